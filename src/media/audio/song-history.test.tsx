/*
 * Checks the history of songs heard at two levels. The first group drives SongHistory directly
 * with a clock it moves by hand, and plants raw texts in the fake preferences to see what survives
 * decoding. The second renders the whole audio bar over fake HTTP, audio and share layers, so a
 * title travels from a status answer through the bar into the list and out as shared text.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { audioOutput } from '@/platform/audio-player/testing';
import { httpAnswer, setHttpHandler } from '@/platform/http/testing';
import { preferenceEntries } from '@/platform/preferences/testing';
import { setShareOutcome, sharedTexts } from '@/platform/share/testing';
import { makeFakeMyApp, MediaTestProviders } from '@/media/testing/media-providers';
import { audioOf, makeBrand } from '@/media/testing/factories';

import { AudioWidget } from './audio-player';
import { KEPT_SONGS, SongHistory } from './song-history';
import { EMPTY_HISTORY_TEXT } from './song-history-list';

describe('the songs heard', () => {
  it('keeps each new title with its time, newest first, per brand, the last 50, across a restart', async () => {
    // The clock starts two minutes before midnight UTC, so the songs fall on both sides of a date
    // change and their order must come from the full time, not the hour.
    let now = Date.parse('2026-12-20T23:58:00Z');
    const history = new SongHistory(() => now);
    // Traced by minute: "Uno" is kept at 23:58; the repeats at 23:59 and 00:00 are dropped, the
    // second after trimming; "Dos" is kept at 00:01 and "Uno" again at 00:02.
    for (const title of ['Uno', 'Uno', ' Uno ', 'Dos', 'Uno']) {
      await history.add('radio', title);
      now += 60_000;
    }
    await history.add('otra', 'Tres');
    // The same title read again is one song; once another came between, it played again.
    expect(history.songs('radio').map((s) => s.title)).toEqual(['Uno', 'Dos', 'Uno']);
    expect(history.songs('radio').map((s) => new Date(s.at).toISOString())).toEqual(['2026-12-21T00:02:00.000Z', '2026-12-21T00:01:00.000Z', '2026-12-20T23:58:00.000Z']);
    expect(history.songs('otra').map((s) => s.title)).toEqual(['Tres']);

    // Three songs are there already, so 63 pass through in all; the 50 left run from "Tema 59"
    // down to "Tema 10".
    for (let i = 0; i < 60; i++) await history.add('radio', `Tema ${i}`);
    expect(history.songs('radio')).toHaveLength(KEPT_SONGS);
    expect(history.songs('radio')[0]?.title).toBe('Tema 59');

    // A new instance starts with empty lists, so what it shows can only come from the preferences.
    // Each add above was awaited, and add resolves after its write, so the stored text is complete
    // by now.
    const restarted = new SongHistory();
    await restarted.load('radio');
    expect(restarted.songs('radio')).toEqual(history.songs('radio'));
    // A title equal to the newest kept before the restart is not kept twice.
    await restarted.add('radio', 'Tema 59');
    expect(restarted.songs('radio')).toHaveLength(KEPT_SONGS);
  });

  it('reads a stored text of another shape as no songs, leaving out entries it cannot read', async () => {
    // One good entry among a numeric title, an empty title and a null: a bad entry is dropped
    // alone and does not cost the good one.
    preferenceEntries.set('song-history:a', JSON.stringify([{ title: 'Bien', at: 5 }, { title: 3, at: 1 }, { title: '', at: 2 }, null]));
    preferenceEntries.set('song-history:b', 'no es JSON');
    const history = new SongHistory();
    await Promise.all([history.load('a'), history.load('b')]);
    expect(history.songs('a')).toEqual([{ title: 'Bien', at: 5 }]);
    expect(history.songs('b')).toEqual([]);
  });
});

describe('"Lo que sonó" in the audio bar', () => {
  const statusOf = (title: string) => JSON.stringify({ icestats: { source: [{ listenurl: 'http://127.0.0.1:8000/live.mp3', artist: 'Trío Delta', title }] } });
  // The handler reads this variable at each request, so assigning it between polls is how a test
  // changes the song on air.
  let title = 'Viento del sur';
  beforeEach(() => {
    // The time has no zone, so it is local time and the list reads 22:10 wherever the tests run.
    // advanceTimers lets the fake clock follow real time, so the findBy queries can still wait.
    jest.useFakeTimers({ now: Date.parse('2026-12-20T22:10:00'), advanceTimers: true });
    setHttpHandler(() => httpAnswer(200, statusOf(title)));
  });

  // Each test passes its own id because the bar shares the process's one songHistory: under a
  // common id, songs kept by one test would show up in another.
  function bar(id: string) {
    const brand = makeBrand({ id, name: 'Radio Demo' });
    render(
      <MediaTestProviders options={{ brand, myApp: makeFakeMyApp(brand), playable: audioOf(brand), layout: 'audio', withNavigation: false }}>
        <AudioWidget layout="audio" brand={brand} />
      </MediaTestProviders>,
    );
  }

  it('says what it will hold before any song was read', async () => {
    setHttpHandler(() => httpAnswer(404, ''));
    bar('vacia');
    fireEvent.press(await screen.findByRole('button', { name: 'Lo que sonó' }));
    expect(await screen.findByText(EMPTY_HISTORY_TEXT)).toBeTruthy();
  });

  it('lists both songs after a title change, newest first, each with its hour and a way to share it', async () => {
    title = 'Viento del sur';
    bar('dos-temas');
    act(() => audioOutput.emit({ type: 'playing' }));
    await screen.findByText('Trío Delta – Viento del sur');
    title = 'Ñandú en la ruta';
    // Just over the 15 s between two status requests, so the next one is made and brings the new
    // title.
    await act(() => jest.advanceTimersByTimeAsync(16_000));
    await screen.findByText('Trío Delta – Ñandú en la ruta');

    fireEvent.press(screen.getByRole('button', { name: 'Lo que sonó' }));
    const list = within(await screen.findByTestId('song-history'));
    const rows = await waitFor(() => {
      const found = list.getAllByLabelText(/^\d\d:\d\d, Trío Delta/);
      expect(found).toHaveLength(2);
      return found;
    });
    // Sixteen seconds after 22:10:00 is still the same minute, so both rows show 22:10 and their
    // order has to come from the list itself.
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual(['22:10, Trío Delta – Ñandú en la ruta', '22:10, Trío Delta – Viento del sur']);

    // The fake share sheet now reports a copy, the outcome that makes the list show its notice.
    setShareOutcome('copied');
    fireEvent.press(list.getByRole('button', { name: 'Compartir Trío Delta – Viento del sur' }));
    expect(await list.findByText('Texto copiado.')).toBeTruthy();
    expect(sharedTexts).toEqual(['Sonó «Trío Delta – Viento del sur» en Radio Demo a las 22:10.']);
  });
});
