import { render, screen } from '@testing-library/react-native';

import { KeptVideoPlayers } from './kept-video-players';
import { ModelContentSplice } from '@/news/data';
import { ViewSpliceVideo } from './view-splice-video';

/** What the jest stand-in of the platform player lets a test see and set. */
interface FakeVideoPlayer {
  status: string;
  playing: boolean;
  released: boolean;
  play(): void;
}

const clip = ModelContentSplice.fromJson({ type: 'video', url: 'https://v.example/clip.m3u8' });
const other = ModelContentSplice.fromJson({ type: 'video', url: 'https://v.example/otro.m3u8' });

const shownPlayer = () => screen.getByTestId('video-view').props.player as FakeVideoPlayer;

function list(pieces: ModelContentSplice[], withKeeper = true) {
  const rows = pieces.map((piece, i) => <ViewSpliceVideo key={i} splice={piece} />);
  return withKeeper ? <KeptVideoPlayers>{rows}</KeptVideoPlayers> : <>{rows}</>;
}

test.each([
  ['a started video comes back playing, the same player', 'readyToPlay', true],
  ['a video that never loaded is released and made anew', 'loading', false],
] as const)('a row dropped out of sight and built again: %s', (_name, status, same) => {
  const view = render(list([clip]));
  const first = shownPlayer();
  first.status = status;
  first.play();
  view.rerender(list([]));
  expect(first.released).toBe(!same);
  view.rerender(list([clip]));
  expect(shownPlayer() === first).toBe(same);
  if (same) expect(shownPlayer().playing).toBe(true);
});

test('every kept player goes with the list; a piece outside a list keeps nothing', () => {
  const view = render(list([clip, other]));
  const players = screen.getAllByTestId('video-view').map((node) => node.props.player as FakeVideoPlayer);
  for (const player of players) player.status = 'readyToPlay';
  view.rerender(list([other]));
  view.unmount();
  expect(players.map((player) => player.released)).toEqual([true, true]);

  const alone = render(list([clip], false));
  const player = shownPlayer();
  player.status = 'readyToPlay';
  alone.unmount();
  expect(player.released).toBe(true);
});
