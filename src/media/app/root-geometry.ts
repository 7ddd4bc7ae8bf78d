import type { MainLayout } from '@/media/common';

export const audioBarHeight = 64;
export const videoAspectRatio = 16 / 9;

export interface RootGeometryInput {
  readonly width: number;
  readonly insets: { readonly top: number; readonly bottom: number };
  /** Height of the on-screen keyboard; 0 when hidden. */
  readonly keyboardHeight: number;
  readonly layout: MainLayout;
  readonly videoDragOffset: number;
  readonly animationDuration: number;
  /** The audio bar's height above the inset as drawn (large text makes it taller); 64 when unknown. */
  readonly audioBarHeight?: number;
}

export interface RootGeometry {
  readonly keyboardShown: boolean;
  /** Room for the audio bar. */
  readonly bottomSpace: number;
  /** The video frame's height. */
  readonly topSpace: number;
  /** Where the page area starts. */
  readonly top: number;
  /** Movements follow a drag of the video frame without animation. */
  readonly duration: number;
}

/** Where the page area of the root screen lies, between the video frame and the audio bar. */
export function rootGeometry({ width, insets, keyboardHeight, layout, videoDragOffset, animationDuration, audioBarHeight: barHeight = audioBarHeight }: RootGeometryInput): RootGeometry {
  const keyboardShown = keyboardHeight > 0;
  const bottomSpace = !keyboardShown && layout === 'audio' ? Math.max(audioBarHeight, barHeight) + insets.bottom : 0;
  const topSpace = layout === 'video' ? width / videoAspectRatio + insets.top : 0;
  return {
    keyboardShown,
    bottomSpace,
    topSpace,
    top: topSpace - videoDragOffset,
    duration: videoDragOffset === 0 ? animationDuration : 0,
  };
}
