import type { MainLayout } from '@/media/common';

/** The frame's aspect ratio in every form. */
export const pipAspectRatio = 16 / 9;
/** How far the corner box keeps from the right edge and from the bottom bar (or the bottom edge). */
export const pipMargin = 16;
/** The share of the screen width (corner box) or frame height (full frame) a drag must pass to end the video. */
export const dismissThreshold = 0.3;

export type DragDirection = 'horizontal' | 'vertical' | null;

export interface PipInput {
  readonly layout: MainLayout;
  readonly hasVideo: boolean;
  /** The screen's; 0 reads as 1024. */
  readonly width: number;
  readonly height: number;
  readonly insetTop: number;
  /** The height of the page's bottom bar, which the corner box sits above. */
  readonly bottomBar: number;
  readonly offset: number;
  readonly direction: DragDirection;
  /** A wider-than-tall screen held sideways (`SystemBars.landscapeFillsScreen`). */
  readonly landscapeFills: boolean;
}

export interface PipGeometry {
  readonly fullscreen: boolean;
  readonly opacity: number;
  readonly width: number;
  readonly height: number;
  readonly top: number;
  /** Distance of the frame's right edge from the screen's. */
  readonly right: number;
}

export const screenWidthOf = (width: number) => (width === 0 ? 1024 : width);

/** Where the video frame lies and how opaque it is, in each of its forms. */
export function pipGeometry(input: PipInput): PipGeometry {
  const width = screenWidthOf(input.width);
  const { height, layout, hasVideo, offset } = input;
  const fullscreen = hasVideo && input.landscapeFills && width > height;
  const opacity = input.direction === 'horizontal' ? Math.min(1, Math.max(0, 1 - offset / width)) : 1;
  if (fullscreen) return { fullscreen, opacity, width, height, top: 0, right: 0 };
  if (layout === 'pip') {
    const boxWidth = width / 2;
    return {
      fullscreen,
      opacity,
      width: boxWidth,
      height: boxWidth / pipAspectRatio,
      top: height - input.bottomBar - boxWidth / pipAspectRatio - pipMargin,
      right: hasVideo ? pipMargin + offset : width,
    };
  }
  return {
    fullscreen,
    opacity,
    width,
    height: width / pipAspectRatio,
    top: hasVideo ? input.insetTop - offset : -(width / pipAspectRatio),
    right: 0,
  };
}

export interface DragState {
  readonly offset: number;
  readonly direction: DragDirection;
}

export const noDrag: DragState = { offset: 0, direction: null };

type Axis = 'horizontal' | 'vertical';

/** A drag along `axis` begins: the corner box moves sideways, the full frame up; anything else does nothing. */
export function dragStart(state: DragState, axis: Axis, layout: MainLayout): DragState {
  if (state.direction !== null) return state;
  if (axis === 'horizontal' && layout === 'pip') return { ...state, direction: axis };
  if (axis === 'vertical' && layout === 'video') return { ...state, direction: axis };
  return state;
}

/** The finger moved by `delta` along `axis` (negative: left or up), which pushes the frame away. */
export function dragUpdate(state: DragState, axis: Axis, delta: number): DragState {
  if (state.direction !== axis) return state;
  return { ...state, offset: Math.max(0, state.offset - delta) };
}

/** The drag ends: the frame snaps back, and the video ends when the drag went past the threshold. */
export function dragEnd(state: DragState, axis: Axis, screenWidth: number): { state: DragState; dismiss: boolean; ended: boolean } {
  if (state.direction !== axis) return { state, dismiss: false, ended: false };
  const width = screenWidthOf(screenWidth);
  const dismiss = axis === 'horizontal' ? state.offset / width > dismissThreshold : state.offset > dismissThreshold * (width / pipAspectRatio);
  return { state: noDrag, dismiss, ended: true };
}
