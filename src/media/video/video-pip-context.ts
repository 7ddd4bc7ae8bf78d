import { createContext, useContext } from 'react';

/** What the video frame offers the views inside it: the controls' picture-in-picture button. */
export interface VideoPipValue {
  /** Switches the layout between the full-width frame and the corner box. */
  toggle(): void;
}

export const VideoPipContext = createContext<VideoPipValue | null>(null);

/** The enclosing video frame, or null outside one. */
export function useVideoPip(): VideoPipValue | null {
  return useContext(VideoPipContext);
}
