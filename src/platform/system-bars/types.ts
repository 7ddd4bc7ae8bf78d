/** The system's status and navigation bars, and the device's orientation, for the full-screen video. */
export interface SystemBars {
  /** Hides (true) or shows again (false) the status and navigation bars. */
  setFullscreen(on: boolean): void;
  /** Calls `listener` after each turn of the device; returns the unsubscribe. */
  onOrientationChange(listener: () => void): () => void;
  /**
   * Whether a wider-than-tall screen means a device held sideways, so the video fills it: always
   * on the phones; in a browser only on a touch screen (a desktop window is wide by nature).
   */
  landscapeFillsScreen(): boolean;
}
