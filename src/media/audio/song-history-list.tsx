/*
 * Shows the songs heard on one brand in a sheet, and feeds the history they come from. A title
 * given to useKeptSongs goes to songHistory.add, which stores it and wakes its subscribers.
 * useSongs is one of them, so an open list redraws by itself when the song changes. Pressing a
 * row's button turns that song into a sentence for the share sheet, and the outcome may come back
 * as a short notice under the list.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { debugPrint } from '@/platform/debug-log';
import { shareSheet } from '@/platform/share';
import { BottomSheet, useTheme } from '@/media/common';
import { colorToCss, withAlpha } from '@/shared/color';

import { songHistory, type HeardSong } from './song-history';

export const EMPTY_HISTORY_TEXT = 'Acá vas a ver los temas que suenen mientras escuchás la radio, con la hora en que sonaron.';

const pad = (n: number) => String(n).padStart(2, '0');
/** "09:05" on the device's clock: when the listener heard it. */
export const heardAt = (at: number) => {
  const date = new Date(at);
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
};

/** What "Compartir" hands on for one song. */
export const songShareText = (song: HeardSong, brandName: string | null) =>
  `Sonó «${song.title}»${brandName ? ` en ${brandName}` : ''} a las ${heardAt(song.at)}.`;

/** Keeps each new song the bar shows in its brand's history. */
export function useKeptSongs(brandId: string | null, song: string | null): void {
  // Runs when the brand or the title changes, not on each redraw, so a title shown for minutes is
  // handed over once. A remount hands it over again, which add ignores while that title is still
  // the newest.
  useEffect(() => {
    if (brandId && song) songHistory.add(brandId, song).catch((error: unknown) => debugPrint(`song not kept: ${String(error)}`));
  }, [brandId, song]);
}

function useSongs(brandId: string | null): readonly HeardSong[] {
  // React compares snapshots by identity, and songs() returns the same array until a change
  // replaces it. subscribe is an arrow property, so it keeps its `this` when passed bare and stays
  // the same function between renders, which avoids subscribing anew each time.
  const songs = useSyncExternalStore(
    songHistory.subscribe,
    () => (brandId === null ? none : songHistory.songs(brandId)),
    () => none,
  );
  // Reopening the sheet costs no second read: load hands back the promise it already holds for the
  // brand. It logs a failed read itself, so its promise can be dropped here.
  useEffect(() => {
    if (brandId !== null) void songHistory.load(brandId);
  }, [brandId]);
  return songs;
}
/**
 * Must stay one shared array: a fresh [] in each snapshot would look like a change every time and
 * redraw without end.
 */
const none: readonly HeardSong[] = [];

export interface SongHistoryListProps {
  readonly visible: boolean;
  readonly brandId: string | null;
  readonly brandName: string | null;
  onClose(): void;
}

/** "Lo que sonó": the songs this brand played while listened to here, newest first, each to share. */
export function SongHistoryList({ visible, brandId, brandName, onClose }: SongHistoryListProps) {
  const theme = useTheme();
  // A hidden sheet asks for no brand, so its songs are not read from the preferences on its
  // account until it opens.
  const songs = useSongs(visible ? brandId : null);
  const [notice, setNotice] = useState<string | null>(null);
  const text = { color: colorToCss(theme.colors.text) };
  const secondary = { color: colorToCss(withAlpha(theme.colors.text, 0xb3)) };
  const share = async (song: HeardSong) => {
    setNotice(null);
    try {
      const outcome = await shareSheet.shareText(songShareText(song, brandName));
      // Only a copy needs words, since nothing else on screen would show it; other outcomes leave
      // the notice empty.
      if (outcome === 'copied') setNotice('Texto copiado.');
    } catch (error) {
      debugPrint(`song not shared: ${String(error)}`);
      setNotice('No se pudo compartir.');
    }
  };
  // The notice is state of this component, not of the sheet, so without the reset an old "Texto
  // copiado." could greet the next opening.
  const close = () => {
    setNotice(null);
    onClose();
  };
  return (
    <BottomSheet visible={visible} onClose={close} testID="song-history">
      <Text accessibilityRole="header" style={[styles.heading, text]}>
        Lo que sonó
      </Text>
      {songs.length === 0 ? <Text style={[styles.empty, secondary]}>{EMPTY_HISTORY_TEXT}</Text> : null}
      {songs.map((song) => (
        <View key={`${song.at}|${song.title}`} style={styles.row}>
          <View style={styles.texts} accessible accessibilityLabel={`${heardAt(song.at)}, ${song.title}`}>
            <Text style={[styles.hour, secondary]}>{heardAt(song.at)}</Text>
            <Text style={[styles.title, text]}>{song.title}</Text>
          </View>
          <Pressable accessibilityRole="button" accessibilityLabel={`Compartir ${song.title}`} onPress={() => void share(song)} style={styles.share}>
            <Text style={[styles.shareText, text]}>Compartir</Text>
          </Pressable>
        </View>
      ))}
      <View accessibilityLiveRegion="polite" aria-live="polite">
        {notice !== null ? <Text style={[styles.notice, text]}>{notice}</Text> : null}
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 18, fontWeight: 'bold', paddingHorizontal: 24, paddingVertical: 12 },
  empty: { fontSize: 16, paddingHorizontal: 24, paddingBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', paddingLeft: 24, paddingRight: 12, minHeight: 56 },
  texts: { flex: 1, minWidth: 160, paddingVertical: 6 },
  hour: { fontSize: 13 },
  title: { fontSize: 16 },
  share: { minHeight: 48, minWidth: 48, paddingHorizontal: 12, justifyContent: 'center' },
  shareText: { fontSize: 14, fontWeight: '700' },
  notice: { fontSize: 14, paddingHorizontal: 24, paddingVertical: 8 },
});
