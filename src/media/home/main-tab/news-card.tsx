import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View, type LayoutChangeEvent, type ViewInstance } from 'react-native';

import { isIOS, isWeb } from '@/platform-os';
import { firstFrame } from '@/platform/first-frame';
import { contentShareAddress, shareLink, usePlayable, useBrandContext, useMyApp, useOptionalMainPages, useRecordContext, useTheme } from '@/media/common';
import type { ModelContent, ModelPlayable } from '@/media/records';
import { argb, colorToCss, withAlpha, type Color } from '@/shared/color';
import { relativeTime } from '@/shared/time-text';

import { useHomeNestedScroll } from '../home-nested-scroll';
import { blendOver } from '../app-bar/view-time-progress-indicator';

export const CARD_DURATION = 200;
const RATIO = 1.91;

/** The card's date line: the relative time upper-cased; empty for a content without a date. */
export function dateLine(content: ModelContent, now: Date): string {
  return content.date ? relativeTime(content.date, now).toUpperCase() : '';
}

/** The copy of the title a description opens with (with its stop), or "" when it opens otherwise. */
export function repeatedTitle(content: ModelContent): string {
  const title = (content.title ?? '').trim();
  const description = content.description ?? '';
  if (title === '' || !description.toLowerCase().startsWith(title.toLowerCase())) return '';
  const stop = /^[\s.,:;–—-]*/.exec(description.slice(title.length))?.[0] ?? '';
  return description.slice(0, title.length + stop.length);
}

/**
 * What a screen reader hears of a card: its title, its description without a copy of the title it
 * may open with, and its age.
 */
export function cardName(content: ModelContent, line: string): string {
  const title = (content.title ?? '').trim();
  const description = (content.description ?? '').slice(repeatedTitle(content).length).trim();
  const period = (text: string) => (text === '' || /[.!?…]$/.test(text) ? text : `${text}.`);
  return [period(title), period(description), line.toLowerCase()].filter((part) => part !== '').join(' ');
}

/** The content plays when what plays has its address; two absent addresses count as equal. */
export function isPlaying(content: ModelContent, playable: ModelPlayable | null): boolean {
  return (playable?.url ?? null) === (content.multimedia?.url ?? null);
}

/** The compact form: the home's brand has "billboard", or a video plays in the video layout. */
export function isCompact(billboard: boolean, layout: string): boolean {
  return billboard || layout === 'video';
}

/** The card's sizes in both forms, for width W. */
export function cardGeometry(width: number) {
  const compactPictureHeight = (0.4 * width) / RATIO + 16;
  return {
    full: { pictureWidth: width, pictureHeight: width / RATIO, picturePadding: 0, left: 16, top: width / RATIO + 16, right: 16, bottom: 16, minHeight: 0 },
    compact: { pictureWidth: 0.4 * width, pictureHeight: compactPictureHeight, picturePadding: 8, left: 0.4 * width + 8, top: 8, right: 8, bottom: 8, minHeight: compactPictureHeight },
  };
}

function useFormAnimation(compact: boolean, playing: boolean): { form: Animated.Value; highlight: Animated.Value } {
  const [form] = useState(() => new Animated.Value(compact ? 1 : 0));
  const [highlight] = useState(() => new Animated.Value(playing ? 1 : 0));
  // It starts at its value: only a later change animates (a 0-to-0 animation would redraw for nothing).
  const mounted = useRef(false);
  useEffect(() => {
    if (!mounted.current) {
      mounted.current = true;
      return undefined;
    }
    const animation = Animated.parallel([
      Animated.timing(form, { toValue: compact ? 1 : 0, duration: CARD_DURATION, useNativeDriver: false }),
      Animated.timing(highlight, { toValue: playing ? 1 : 0, duration: CARD_DURATION, useNativeDriver: false }),
    ]);
    animation.start();
    return () => animation.stop();
  }, [compact, playing, form, highlight]);
  return { form, highlight };
}

export interface NewsCardProps {
  readonly content: ModelContent;
  /** The card may scroll itself into view when its form switches while it plays. */
  readonly reveal?: boolean;
  /** The width the card gets; measured when not given. */
  readonly width?: number;
  /** The first card in view: its picture is the page's largest, fetched at once and first. */
  readonly eager?: boolean;
}

/**
 * One content item: its picture, age, share button, title and (full form) description. Full or
 * compact by the brand and the layout, animated over 200 ms; highlighted while it plays.
 */
export function NewsCard({ content, reveal = false, width: givenWidth, eager = false }: NewsCardProps) {
  const theme = useTheme();
  const brandScope = useBrandContext();
  const { playable, layout } = usePlayable();
  const record = useRecordContext();
  const myApp = useMyApp();
  const nested = useHomeNestedScroll();
  const nestedNow = useRef(nested);
  useEffect(() => {
    nestedNow.current = nested;
  });
  const [measured, setMeasured] = useState(0);
  const width = givenWidth ?? measured;
  const box = useRef<ViewInstance>(null);

  const compactNow = isCompact(brandScope?.brand.features.includes('billboard') ?? false, layout);
  const playingNow = isPlaying(content, playable);
  // Each reveal asked for (a form switch while the card's item plays) counts one up.
  const [state, setState] = useState({ compact: compactNow, playing: playingNow, reveals: 0 });
  if (state.compact !== compactNow || state.playing !== playingNow) {
    const switched = state.compact !== compactNow && (playingNow || state.playing);
    setState({ compact: compactNow, playing: playingNow, reveals: state.reveals + (switched && reveal ? 1 : 0) });
  }
  const { compact, playing, reveals } = state;

  useEffect(() => {
    if (reveals === 0) return;
    const timers: ReturnType<typeof setTimeout>[] = [];
    timers.push(
      setTimeout(() => {
        if (box.current) nestedNow.current?.reveal(box.current, 0);
        timers.push(setTimeout(() => box.current && nestedNow.current?.reveal(box.current, 128), CARD_DURATION));
      }, CARD_DURATION),
    );
    return () => timers.forEach(clearTimeout);
  }, [reveals]);

  // The first card drawn: the page's picture of the home can give way to the app.
  useEffect(() => {
    if (eager) firstFrame.shown();
  }, [eager]);

  const { form, highlight } = useFormAnimation(compact, playing);
  const g = cardGeometry(width);
  const between = (key: keyof typeof g.full) => form.interpolate({ inputRange: [0, 1], outputRange: [g.full[key], g.compact[key]] });
  const now = new Date();
  const line = dateLine(content, now);
  const textColor = theme.colors.text;
  const dateColor = colorToCss(withAlpha(textColor, 0xc0));
  const playingBackground: Color = blendOver(theme.dark ? argb(24, 0xff, 0xff, 0xff) : argb(24, 0, 0, 0), theme.colors.card);
  const background = highlight.interpolate({ inputRange: [0, 1], outputRange: [colorToCss(theme.colors.card), colorToCss(playingBackground)] });
  const thumbnail = content.multimedia?.thumbnailUrl || null;
  const badgeBrand = brandScope === null ? content.brand : null;
  const badgeAsset = badgeBrand?.logoAsset ?? badgeBrand?.iconAsset ?? null;
  const badgeUrl = badgeAsset?.files?.[0]?.url ?? null;
  const badgeOpacity = form.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });

  const repeated = repeatedTitle(content);
  // In the browser a video opened from the main home is an entry of the history: Back closes it.
  const pages = useOptionalMainPages();
  const open = () => {
    // Its page plays it there.
    if (isWeb && brandScope?.isRoot === true && pages !== null && content.playsInApp() && content.id !== null) pages.push('content', { id: content.id, content });
    else void content.play(record);
  };
  const share = () => {
    const text = contentShareAddress(content, myApp.brand?.id ?? null);
    if (text) void shareLink(text, myApp);
  };

  return (
    <Animated.View ref={box} style={[styles.card, { backgroundColor: background }]} onLayout={givenWidth === undefined ? (e: LayoutChangeEvent) => setMeasured(e.nativeEvent.layout.width) : undefined}>
      {/* Named by the texts it shows, without the title said twice: in the browser by what it shows
          (the copy of the title is left out of it), on the phones by the name written for it. */}
      <Pressable accessibilityRole="button" accessibilityLabel={isWeb ? undefined : cardName(content, line)} onPress={open} style={({ pressed }) => (pressed ? styles.pressed : null)}>
        <Animated.View style={{ minHeight: between('minHeight') }}>
          <Animated.View style={[styles.picture, { width: between('pictureWidth'), height: between('pictureHeight'), padding: between('picturePadding') }]}>
            <View style={styles.ratio}>
              {thumbnail ? <Image
                  source={{ uri: thumbnail }}
                  accessibilityLabel=""
                  style={styles.fill}
                  contentFit="cover"
                  cachePolicy="memory-disk"
                  transition={CARD_DURATION}
                  recyclingKey={thumbnail}
                  priority={eager ? 'high' : 'normal'}
                  loading={eager ? 'eager' : undefined}
                /> : null}
              {badgeBrand !== null && badgeUrl !== null ? (
                <Animated.View style={[styles.fill, { opacity: badgeOpacity }]} pointerEvents="none">
                  {badgeBrand.logoAsset !== null ? (
                    <LinearGradient style={styles.fill} colors={['rgba(255, 255, 255, 1)', 'rgba(255, 255, 255, 0)']} start={{ x: 0, y: 1 }} end={{ x: 0.2, y: 0.3 }} />
                  ) : null}
                  <Image source={{ uri: badgeUrl }} accessibilityLabel="" style={[styles.badge, { height: badgeBrand.logoAsset !== null ? 24 : 48, width: badgeBrand.logoAsset !== null ? 96 : 48 }]} contentFit="contain" contentPosition="left bottom" cachePolicy="memory-disk" />
                </Animated.View>
              ) : null}
            </View>
          </Animated.View>
          <Animated.View style={{ paddingLeft: between('left'), paddingTop: between('top'), paddingRight: between('right'), paddingBottom: between('bottom') }}>
            <View style={styles.dateRow}>
              <Animated.Text
                style={[styles.date, { color: dateColor, fontSize: form.interpolate({ inputRange: [0, 1], outputRange: [13, 11] }), lineHeight: form.interpolate({ inputRange: [0, 1], outputRange: [13 * 1.2, 11 * 1.2] }) }, compact ? styles.normal : styles.bold]}
                numberOfLines={1}
                {...firstFrame.momentary}
              >
                {line}
              </Animated.Text>
              {/* The share button sits beside the open control, over this room kept for it. */}
              <View style={styles.share} />
            </View>
            <Animated.Text
              style={[
                styles.title,
                { color: colorToCss(theme.colors.headline), fontSize: form.interpolate({ inputRange: [0, 1], outputRange: [22, 15] }), lineHeight: form.interpolate({ inputRange: [0, 1], outputRange: [22, 15] }) },
                !compact || playing ? styles.bold : styles.normal,
              ]}
            >
              {content.title ?? ''}
            </Animated.Text>
            {!compact && content.description ? (
              <Animated.Text style={[styles.description, { color: colorToCss(textColor), opacity: Animated.subtract(1, form) }]} numberOfLines={3}>
                {repeated === '' ? content.description : (
                  <>
                    <Text aria-hidden>{repeated}</Text>
                    {content.description.slice(repeated.length)}
                  </>
                )}
              </Animated.Text>
            ) : null}
          </Animated.View>
        </Animated.View>
      </Pressable>
      <Animated.View style={[styles.shareSpot, { top: between('top'), right: between('right') }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="Compartir" onPress={share} style={styles.shareButton}>
          <MaterialIcons name={isIOS ? 'ios-share' : 'share'} size={20} color={dateColor} />
        </Pressable>
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  card: { overflow: 'hidden' },
  pressed: { opacity: 0.9 },
  picture: { position: 'absolute', top: 0, left: 0, justifyContent: 'center' },
  ratio: { width: '100%', aspectRatio: RATIO, overflow: 'hidden' },
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  badge: { position: 'absolute', left: 8, bottom: 8 },
  dateRow: { flexDirection: 'row', alignItems: 'center' },
  date: { flex: 1 },
  share: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  // A finger's 48 points round the 24-point room kept for the icon, which stays where it was; 52,
  // so the top card, drawn at 95 % while the header shows, still gives 48.
  shareButton: { width: 52, height: 52, margin: -14, alignItems: 'center', justifyContent: 'center' },
  shareSpot: { position: 'absolute' },
  title: { marginTop: 2 },
  description: { fontSize: 15, lineHeight: 16.5, marginTop: 8 },
  bold: { fontWeight: '700' },
  normal: { fontWeight: '400' },
});
