import { createElement } from 'react';
import { View, type ViewProps } from 'react-native';

// The player is native; under jest it keeps its source and what was asked of it.
export interface FakeVideoPlayer {
  source: unknown;
  playing: boolean;
  /** A test says when the source has loaded ("readyToPlay"). */
  status: 'idle' | 'loading' | 'readyToPlay' | 'error';
  play(): void;
  pause(): void;
  release(): void;
  released: boolean;
}

export function createVideoPlayer(source: unknown): FakeVideoPlayer {
  return {
    source,
    playing: false,
    status: 'idle',
    released: false,
    play() {
      this.playing = true;
    },
    pause() {
      this.playing = false;
    },
    release() {
      this.released = true;
    },
  };
}

export function useVideoPlayer(source: unknown, setup?: (player: FakeVideoPlayer) => void): FakeVideoPlayer {
  const player = createVideoPlayer(source);
  setup?.(player);
  return player;
}

export function VideoView(props: ViewProps & { player?: FakeVideoPlayer } & Record<string, unknown>) {
  return createElement(View, { ...props, testID: (props.testID as string | undefined) ?? 'video-view' });
}

export function isPictureInPictureSupported(): boolean {
  return false;
}
