import { useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { isWeb } from '@/platform-os';
import { systemBars } from '@/platform/system-bars';
import { type MainLayout, BrandThemed, floatingRoom, useFloatingRoom, useMyApp } from '@/media/common';
import type { ModelPlayable } from '@/media/records';
import { noInsets } from '@/shared/insets';

import { CustomVideoPlayer } from './video-player';
import { VideoPipContext, type VideoPipValue } from './video-pip-context';
import { dragEnd, dragStart, dragUpdate, noDrag, pipAspectRatio, pipGeometry, screenWidthOf, type DragState } from './video-pip-geometry';


const MOVE_MS = 200;
/** How far the finger moves before a drag takes the axis it moves along. */
const AXIS_SLOP = 4;

export interface VideoPipProps {
  readonly layout: MainLayout;
  /** The current playable when it is a video, else null. */
  readonly playable: ModelPlayable | null;
  /** Switches the application state between the full frame and the corner box. */
  readonly onToggle: () => void;
  /** Hands the upward drag distance to the application state, so the pages follow the frame. */
  readonly onOffset: (offset: number) => void;
}

function useAnimatedNumber(value: number, animate: boolean): Animated.Value {
  const [animated] = useState(() => new Animated.Value(value));
  // It starts at its value: only a later change animates (a 0-to-0 animation would redraw for nothing).
  const mounted = useRef(false);
  useEffect(() => {
    if (!mounted.current) {
      mounted.current = true;
      return undefined;
    }
    if (!animate) {
      animated.setValue(value);
      return undefined;
    }
    const move = Animated.timing(animated, { toValue: value, duration: MOVE_MS, useNativeDriver: false });
    move.start();
    return () => move.stop();
  }, [animated, value, animate]);
  return animated;
}

/** Re-reads the screen after each turn of the device, which some platforms report before the new size. */
function useOrientationTick(): number {
  const [tick, setTick] = useState(0);
  useEffect(() => systemBars.onOrientationChange(() => setTick((n) => n + 1)), []);
  return tick;
}

interface FrameDragProps {
  readonly layout: MainLayout;
  readonly width: number;
  readonly onToggle: () => void;
  readonly onOffset: (offset: number) => void;
  readonly dismiss: () => void;
}

/** The frame's gestures, fed by the gesture handler outside rendering; the latest props come from each build. */
class FrameDrag {
  private props: FrameDragProps | null = null;
  private drag: DragState = noDrag;
  private axis: 'horizontal' | 'vertical' | null = null;
  private travelled = 0;
  private dragging = false;

  constructor(private readonly show: (drag: DragState) => void) {}

  setProps(props: FrameDragProps): void {
    this.props = props;
  }

  toggle(): void {
    this.props?.onToggle();
  }

  /** A tap brings the corner box back to full width. */
  tap(): void {
    if (this.props?.layout === 'pip') this.props.onToggle();
  }

  /** A drag began; its axis is the one the finger first moves along. */
  begin(): void {
    this.dragging = true;
    this.axis = null;
    this.travelled = 0;
  }

  /** The finger is now this far from where the drag began; the slop before the drag started counts too. */
  moveTo(x: number, y: number): void {
    if (!this.dragging || this.props === null) return;
    if (this.axis === null) {
      if (Math.max(Math.abs(x), Math.abs(y)) < AXIS_SLOP) return;
      this.axis = Math.abs(x) >= Math.abs(y) ? 'horizontal' : 'vertical';
      this.apply(dragStart(this.drag, this.axis, this.props.layout));
    }
    const axis = this.axis;
    const along = axis === 'horizontal' ? x : y;
    const delta = along - this.travelled;
    this.travelled = along;
    const next = dragUpdate(this.drag, axis, delta);
    if (next === this.drag) return;
    this.apply(next);
    if (axis === 'vertical') this.props?.onOffset(next.offset);
  }

  end(): void {
    const axis = this.axis;
    this.axis = null;
    this.dragging = false;
    if (axis === null || this.props === null) return;
    const ended = dragEnd(this.drag, axis, this.props.width);
    if (!ended.ended) return;
    this.apply(ended.state);
    if (ended.dismiss) this.props.dismiss();
    if (axis === 'vertical') this.props.onOffset(0);
  }

  private apply(next: DragState): void {
    if (next === this.drag) return;
    this.drag = next;
    this.show(next);
  }
}

/**
 * The frame the current video plays in, over the pages: full width at the top (`video`), a box in
 * the bottom right corner (`pip`), or the whole screen while the device is held sideways. The full
 * frame is dragged up, the box to the left, to end the video; a tap on the box brings it back.
 */
export function VideoPip({ layout, playable, onToggle, onOffset }: VideoPipProps) {
  const myApp = useMyApp();
  const screen = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext) ?? noInsets;
  useOrientationTick();
  const [drag, setDrag] = useState<DragState>(noDrag);
  // Escape leaves the full screen of a sideways window until its size changes again.
  const [escapedAt, setEscapedAt] = useState<string | null>(null);
  const sizeKey = `${screen.width}x${screen.height}`;
  const hasVideo = playable !== null;
  const { bottomBar } = useFloatingRoom();

  const geometry = pipGeometry({
    layout,
    hasVideo,
    width: screen.width,
    height: screen.height,
    insetTop: insets.top,
    bottomBar,
    offset: drag.offset,
    direction: drag.direction,
    landscapeFills: systemBars.landscapeFillsScreen() && escapedAt !== sizeKey,
  });
  const { fullscreen } = geometry;

  // The home's play button and lists make room for the corner box while it shows.
  const cornerBox = layout === 'pip' && hasVideo && !fullscreen ? geometry.height : 0;
  useEffect(() => floatingRoom.setCornerBox(cornerBox), [cornerBox]);
  useEffect(() => () => floatingRoom.setCornerBox(0), []);

  // The system bars hide while the video fills the screen.
  const barsHidden = useRef(false);
  useEffect(() => {
    if (barsHidden.current === fullscreen) return;
    barsHidden.current = fullscreen;
    systemBars.setFullscreen(fullscreen);
  }, [fullscreen]);
  useEffect(
    () => () => {
      if (barsHidden.current) systemBars.setFullscreen(false);
    },
    [],
  );

  useEffect(() => {
    if (!isWeb || !fullscreen || typeof document === 'undefined') return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setEscapedAt(sizeKey);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [fullscreen, sizeKey]);

  const [frameDrag] = useState(() => new FrameDrag(setDrag));
  useEffect(() => frameDrag.setProps({ layout, width: screen.width, onToggle, onOffset, dismiss: () => void myApp.play(null) }));

  const gesture = useMemo(() => {
    const tap = Gesture.Tap()
      .runOnJS(true)
      .onEnd((_event, success) => success && frameDrag.tap());
    const pan = Gesture.Pan()
      .runOnJS(true)
      .minDistance(8)
      .onStart(() => frameDrag.begin())
      .onUpdate((event) => frameDrag.moveTo(event.translationX, event.translationY))
      .onFinalize(() => frameDrag.end());
    return Gesture.Race(pan.withTestId('video-frame-pan'), tap.withTestId('video-frame-tap'));
  }, [frameDrag]);

  const animate = drag.direction === null;
  const top = useAnimatedNumber(geometry.top, animate);
  const right = useAnimatedNumber(geometry.right, animate);
  const width = useAnimatedNumber(geometry.width, animate);
  const pip = useMemo<VideoPipValue>(() => ({ toggle: () => frameDrag.toggle() }), [frameDrag]);
  const [playerKey] = useState(() => `video-player-${Math.random().toString(36).slice(2)}`);

  const frameStyle = fullscreen
    ? styles.fullscreen
    : [styles.frame, { top, right, width, opacity: geometry.opacity }];

  return (
    <Animated.View style={frameStyle} testID="video-frame" accessibilityLabel={layout === 'pip' ? 'Video en ventana flotante' : 'Video'}>
      <GestureHandlerRootView style={styles.fill}>
        <GestureDetector gesture={gesture}>
          <View style={styles.content} collapsable={false}>
            {playable !== null ? (
              <BrandThemed brand={playable.brand}>
                <VideoPipContext.Provider value={pip}>
                  <CustomVideoPlayer key={playerKey} url={playable.url} />
                </VideoPipContext.Provider>
              </BrandThemed>
            ) : null}
          </View>
        </GestureDetector>
      </GestureHandlerRootView>
    </Animated.View>
  );
}

export { pipAspectRatio, screenWidthOf };

const styles = StyleSheet.create({
  frame: {
    position: 'absolute',
    aspectRatio: pipAspectRatio,
    backgroundColor: '#000000',
    boxShadow: '0px 0px 2px -1px rgba(0, 0, 0, 0.5)',
    overflow: 'hidden',
  },
  fullscreen: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: '#000000' },
  fill: { flex: 1 },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000000' },
});
