import { render, screen } from '@testing-library/react-native';

import { KeptVideoPlayers, useKeptPlayer } from './kept-video-players';
import { spliceVideoSource } from './splice-video-source';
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

test('a reloaded list (new piece records of the same videos) keeps the playing player in its row', () => {
  const view = render(list([clip]));
  const first = shownPlayer();
  first.status = 'readyToPlay';
  first.play();
  const reloaded = ModelContentSplice.fromJson({ type: 'video', url: 'https://v.example/clip.m3u8' });
  view.rerender(list([reloaded]));
  expect(shownPlayer()).toBe(first);
  expect(first.released).toBe(false);
  expect(first.playing).toBe(true);
  // A row that comes to show another video gets that video's player; the started one is kept.
  view.rerender(list([other]));
  expect(shownPlayer()).not.toBe(first);
  expect(first.released).toBe(false);
  view.rerender(list([clip]));
  expect(shownPlayer()).toBe(first);
});

test('the browser piece is not parked (hidden, playing on) when its row gets a reloaded record', () => {
  const parked: string[] = [];
  const made: { released: boolean; release(): void }[] = [];
  function Piece({ splice }: { splice: ModelContentSplice }) {
    useKeptPlayer(
      spliceVideoSource(splice) ?? '',
      () => {
        const player = { released: false, release: () => void (player.released = true) };
        made.push(player);
        return player;
      },
      () => true,
      () => parked.push('parked'),
    );
    return null;
  }
  const view = render(
    <KeptVideoPlayers>
      <Piece splice={clip} />
    </KeptVideoPlayers>,
  );
  view.rerender(
    <KeptVideoPlayers>
      <Piece splice={ModelContentSplice.fromJson({ type: 'video', url: 'https://v.example/clip.m3u8' })} />
    </KeptVideoPlayers>,
  );
  expect(parked).toEqual([]);
  expect(made).toHaveLength(1);
  expect(made[0]?.released).toBe(false);
});
