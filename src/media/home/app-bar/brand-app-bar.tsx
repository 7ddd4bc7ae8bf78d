import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { isIOS } from '@/platform-os';
import { firstFrame } from '@/platform/first-frame';
import { playsOtherThan, useBrandContext, useMainPages, usePlayable, useRecordContext, ThemeContext, useTheme, type AppTheme, ViewAssetPhoto, whiteTexts } from '@/media/common';
import type { ModelAsset, ModelBrand } from '@/media/records';
import { argb, colorToCss, white, type Color } from '@/shared/color';
import { WeatherWidget } from '@/media/weather';
import { StatusBar } from '@/platform/system-bars/status-bar';

import { barTitleLayout, TITLE_GAP } from './bar-title-layout';
import { barIconColor, brandAppBarValues, PROGRAM_STRIP_HEIGHT, TOOLBAR_HEIGHT, type BarRows, type BrandAppBarValues } from './brand-app-bar-values';
import { useHomeDrawer } from '../drawer/home-drawer-context';
import { ViewCurrentProgram } from './view-current-program';
import { ViewTimeProgressIndicator } from './view-time-progress-indicator';

export { brandAppBarValues, type BarRows, type BrandAppBarValues } from './brand-app-bar-values';

const ANIMATION_MS = 200;
/** The least room the toolbar leaves its logo before its actions move behind "Más opciones". */
const MIN_TITLE_ROOM = 96;

// The browser build marks the title as what the first frame shows (the start-up benchmark waits for it).
const firstFrameMark = { dataSet: { firstFrame: true } } as object;

export interface BrandAppBarProps {
  /** The caller's toolbar buttons, after the play button. */
  readonly actions?: readonly ReactNode[];
  readonly brand: ModelBrand;
  /** The page area's width. */
  readonly width: number;
  readonly scrolled: boolean;
  readonly hideBanner: boolean;
  /** The menu tab strip, or none. */
  readonly tabBar?: ReactNode;
  /** Run after the bar started the brand's stream. */
  readonly onPlay?: (() => void) | null;
  /** How far the bar has collapsed: 0 at the top of the page up to its collapse range. */
  readonly collapse: Animated.AnimatedInterpolation<number>;
  readonly statusBarHeight: number;
  /** Tapping the title: the page scrolls back to its top. */
  readonly onTitlePress?: () => void;
  /** The bar's values for these inputs, when the caller has them already (made with the rows told to `onRows`). */
  readonly values?: BrandAppBarValues;
  /** Told the rows' heights as laid out, when larger text makes them taller than their defaults. */
  readonly onRows?: (rows: BarRows) => void;
  /** Told whether the toolbar shows the weather control (the page's own may then stand back). */
  readonly onWeatherShown?: (shown: boolean) => void;
}

/**
 * The theme of the whole bar: a brand with a logo writes its texts in black at 80% on white, or
 * in white on the dark scheme's surface.
 */
function barTheme(base: AppTheme, noLogo: boolean): AppTheme {
  if (noLogo) return base;
  const text = base.dark ? white : argb(0xcc, 0, 0, 0);
  return { dark: base.dark, colors: { ...base.colors, text, textSecondary: text } };
}

/** The bar's surface in the dark scheme: a raised dark grey, as the cards under it. */
export const darkBarSurface: Color = 0xff1e1e1e;

/** The width over height of the logo's first rendition, from its metadata; 4 when unknown. */
function logoAspect(asset: ModelAsset): number {
  const metadata = asset.files?.[0]?.metadata;
  if (typeof metadata === 'object' && metadata !== null && !Array.isArray(metadata)) {
    const { width, height, size } = metadata as { width?: unknown; height?: unknown; size?: unknown };
    if (typeof width === 'number' && typeof height === 'number' && width > 0 && height > 0) return width / height;
    if (Array.isArray(size) && typeof size[0] === 'number' && typeof size[1] === 'number' && size[0] > 0 && size[1] > 0) return size[0] / size[1];
  }
  return 4;
}

/** The animation value of the bar: towards 1 over 200 ms while scrolled, towards 0 otherwise. */
function useScrolledAnimation(scrolled: boolean): Animated.Value {
  const [value] = useState(() => new Animated.Value(scrolled ? 1 : 0));
  // It starts at its value: only a later change animates (a 0-to-0 animation would redraw for nothing).
  const mounted = useRef(false);
  useEffect(() => {
    if (!mounted.current) {
      mounted.current = true;
      return undefined;
    }
    const animation = Animated.timing(value, { toValue: scrolled ? 1 : 0, duration: ANIMATION_MS, easing: Easing.linear, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [scrolled, value]);
  return value;
}

function IconButton({ label, onPress, children }: { label: string; onPress: () => void; children: ReactNode }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={4} style={({ pressed }) => [styles.iconButton, pressed ? styles.pressed : null]}>
      {children}
    </Pressable>
  );
}

/** The on-air strip with its progress, as the bar's program part shows it. */
function ProgramPart({ brand, values, showProgress }: { brand: ModelBrand; values: BrandAppBarValues; showProgress: boolean }) {
  const emission = brand.nowPlaying;
  if (emission === null || !values.showProgram) return null;
  return (
    <View {...firstFrame.momentary}>
      <ViewCurrentProgram brand={brand} />
      {showProgress ? <ViewTimeProgressIndicator color={values.shade} start={emission.startDate} end={emission.endDate} /> : <View style={styles.progressSpace} />}
    </View>
  );
}

/**
 * The brand's collapsing app bar, pinned at the top of the home page: a toolbar with the logo or
 * name, the weather and the play button; behind it the picture of the program on air (or the
 * brand's banner) with a big play icon; below, the program on air with its progress and the menu
 * tabs. It lies over the page's list, which leaves it `maxExtent` of room and drives `collapse`.
 */
const NO_ACTIONS: readonly ReactNode[] = [];

// Drawn again only for new props or what it reads (the page's own changes leave it as it is).
export const BrandAppBar = memo(function BrandAppBar({ actions = NO_ACTIONS, brand, width, scrolled, hideBanner, tabBar = null, onPlay, collapse, statusBarHeight, onTitlePress, values: given, onRows, onWeatherShown }: BrandAppBarProps) {
  const base = useTheme();
  const record = useRecordContext();
  const brandScope = useBrandContext();
  const drawer = useHomeDrawer();
  const pages = useMainPages();
  const v = useScrolledAnimation(scrolled);
  const { layout, playable } = usePlayable();
  const [rows, setRows] = useState<BarRows>({});
  // The toolbar's middle as laid out, and the weather's widths in its forms: they decide what fits.
  const [room, setRoom] = useState<number | null>(null);
  const [weatherWidths, setWeatherWidths] = useState<{ full?: number; figure?: number }>({});
  const [menuOpen, setMenuOpen] = useState(false);
  useEffect(() => onRows?.(rows), [onRows, rows]);
  // Half a pixel either way is the same row: no redraw for rounding.
  const measure = (row: keyof BarRows, inset = 0) => (event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height - inset;
    setRows((before) => (Math.abs((before[row] ?? 0) - height) < 0.5 ? before : { ...before, [row]: height }));
  };
  const values =
    given ??
    brandAppBarValues({
      brand,
      maxWidth: width,
      scrolled,
      hideBanner,
      hasTabBar: tabBar !== null,
      primary: base.colors.primary,
      playing: layout !== 'normal',
      playsThis: !playsOtherThan(brand, playable),
      rows,
    });
  const theme = barTheme(base, values.noLogo);
  const background: Color = values.noLogo ? theme.colors.primary : base.dark ? darkBarSurface : white;
  const iconColor = colorToCss(barIconColor(values, base.dark));
  const billboard = brand.features.includes('billboard');
  const stripWhite = (values.hasPicture && !billboard) || values.noLogo;
  const name = brand.name ?? '';

  const play = () => {
    brand.play(record);
    onPlay?.();
  };

  const range = values.collapseRange;
  const total = statusBarHeight + values.maxExtent;
  // The bar's own frame rises with the page until it is collapsed; the toolbar stays put.
  const rise = Animated.multiply(collapse, -1);
  const parallax = range > 0 ? Animated.multiply(collapse, 0.75) : 0;
  const fadeStart = range > 0 ? Math.max(0, range - values.toolbarHeight) : 0;
  const pictureOpacity = range > 0 ? collapse.interpolate({ inputRange: [fadeStart, range], outputRange: [1, 0], extrapolate: 'clamp' }) : 1;
  const endAlpha = values.gradientEndAlpha / 255;
  // The picture fades into the toolbar's own surface, so that its texts and icons read.
  const tint = values.noLogo ? '0, 0, 0' : base.dark ? '30, 30, 30' : '255, 255, 255';

  const logoUrl = values.noLogo ? null : (brand.logoAsset?.files?.[0]?.url ?? null);
  const weather = brand.features.includes('weather');
  const hasLeading = (brandScope !== null && brandScope.isRoot !== true) || drawer !== null;
  // Until the toolbar is laid out, its middle is what its buttons leave of the width.
  const middle = (buttons: number) => width - 8 - 48 * buttons - 16 - (hasLeading ? 0 : 4);
  const fixedButtons = (hasLeading ? 1 : 0) + (values.showPlayButton ? 1 : 0);
  // Where the actions would leave the logo too little room, they wait behind one "Más opciones".
  const overflow = actions.length > 1 && middle(fixedButtons + actions.length) < MIN_TITLE_ROOM;
  const estimate = middle(fixedButtons + (overflow ? 1 : actions.length));
  const fit = barTitleLayout({ room: (room ?? estimate) - (base.dark && logoUrl !== null ? 8 : 0), logoAspect: logoUrl !== null && brand.logoAsset ? logoAspect(brand.logoAsset) : null, weather, weatherWidths });
  const weatherShown = fit.weather !== 'none' && !(overflow && menuOpen);
  useEffect(() => onWeatherShown?.(weatherShown), [onWeatherShown, weatherShown]);
  const onWeatherWidth = (form: 'full' | 'figure') => (measured: number) =>
    setWeatherWidths((before) => (Math.abs((before[form] ?? -1) - measured) < 0.5 ? before : { ...before, [form]: measured }));
  const onRoom = (event: LayoutChangeEvent) => {
    // The row's own padding is not room for its contents.
    const measured = event.nativeEvent.layout.width - (hasLeading ? 16 : 20);
    setRoom((before) => (before !== null && Math.abs(before - measured) < 0.5 ? before : measured));
  };

  const title =
    logoUrl === null ? (
      // White on the brand's colour; on the white bar of a logo that has no file, the bar's dark text.
      <Text style={[styles.name, { color: colorToCss(values.noLogo ? white : theme.colors.text) }]} numberOfLines={1}>
        {name}
      </Text>
    ) : (
      // In the dark scheme the logo, drawn for a white bar, lies on a white plate of its own.
      <View style={base.dark ? styles.logoPlate : null} testID="brand-logo">
        <Image
          source={{ uri: logoUrl }}
          style={{ height: fit.logoHeight, width: fit.logoWidth }}
          contentFit="contain"
          contentPosition="left"
          cachePolicy="memory-disk"
          accessibilityIgnoresInvertColors
          // The header around it carries the brand's name.
          accessibilityLabel=""
        />
      </View>
    );

  const leading =
    brandScope !== null && brandScope.isRoot !== true ? (
      <IconButton label="Volver" onPress={() => pages.goBack()}>
        <MaterialIcons name={isIOS ? 'arrow-back-ios' : 'arrow-back'} size={24} color={iconColor} />
      </IconButton>
    ) : drawer !== null ? (
      <IconButton label="Abrir menú" onPress={() => drawer.open()}>
        <MaterialIcons name="menu" size={24} color={iconColor} />
      </IconButton>
    ) : null;

  const centred = !values.noLogo && !weather;

  // Above the bottom strip only: the on-air strip and the tab labels never lie over the picture;
  // the room clips the picture as it slides down under the collapsing bar.
  const picture = values.showPicture ? (
    <Animated.View style={[styles.picture, { bottom: values.bottomHeight, opacity: pictureOpacity }]} testID="bar-picture" {...(brand.nowPlaying?.program.bannerAsset ? firstFrame.momentary : null)}>
      <Animated.View style={[styles.fill, { transform: [{ translateY: parallax }] }]}>
        {values.banner !== null && values.bannerFit === 'contain' ? (
          <>
            {/* Blurred and veiled, so that its lettering does not read under the logo. */}
            <ViewAssetPhoto asset={values.banner} blur={32} />
            <View style={[styles.fill, { backgroundColor: `rgba(${tint}, 0.5)` }]} />
            <ViewAssetPhoto asset={values.banner} loose testID="bar-banner-whole" />
          </>
        ) : values.banner !== null ? (
          <ViewAssetPhoto asset={values.banner} />
        ) : (
          <View style={styles.fill}>
            <Image source={{ uri: values.thumbnailUrl ?? '' }} accessibilityLabel="" style={styles.thumbnail} contentFit="cover" cachePolicy="memory-disk" transition={200} />
          </View>
        )}
        <LinearGradient
          pointerEvents="none"
          style={styles.fill}
          colors={[`rgba(${tint}, 1)`, `rgba(${tint}, 0.2)`, `rgba(${tint}, 0)`, `rgba(${tint}, 0)`, `rgba(${tint}, ${endAlpha})`]}
          locations={[0, 0.25, 0.35, 0.6, 1]}
        />
        {values.showBigPlay ? (
          // Under the toolbar, centred in the room left to the picture.
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Reproducir ${name}`.trim()}
            onPress={play}
            style={({ pressed }) => [styles.fill, styles.bigPlay, { top: statusBarHeight + values.toolbarHeight }, pressed ? styles.pressedSurface : null]}
          >
            <MaterialIcons name="play-circle-filled" size={64} color="rgba(255, 255, 255, 0.867)" />
          </Pressable>
        ) : null}
      </Animated.View>
    </Animated.View>
  ) : null;

  return (
    <ThemeContext.Provider value={theme}>
      <StatusBar style={values.noLogo || base.dark ? 'light' : 'dark'} />
      <Animated.View
        style={[
          styles.bar,
          { height: total, backgroundColor: colorToCss(background), transform: [{ translateY: rise }] },
          values.alwaysShadow ? styles.shadow : null,
        ]}
        testID="brand-app-bar"
      >
        {values.hasPicture ? picture : (
          <Animated.View
            style={[styles.programBlock, { transform: [{ translateY: Animated.add(collapse, Animated.multiply(v, statusBarHeight + values.toolbarHeight - 1)) }] }]}
            pointerEvents="box-none"
          >
            <ThemeContext.Provider value={values.noLogo ? whiteTexts(theme) : theme}>
              {brand.nowPlaying !== null ? (
                <Animated.View style={{ backgroundColor: colorToCss(values.noLogo ? theme.colors.primary : background), opacity: v }}>
                  <ProgramPart brand={brand} values={values} showProgress={values.showProgress} />
                </Animated.View>
              ) : null}
              {tabBar !== null ? (
                // The strip follows the program as it slides; the bottom strip's copy is the one used.
                <View testID="program-block-tabs" pointerEvents="none" accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
                  {tabBar}
                </View>
              ) : null}
            </ThemeContext.Provider>
          </Animated.View>
        )}

        <Animated.View
          style={[styles.toolbar, { paddingTop: statusBarHeight, minHeight: statusBarHeight + TOOLBAR_HEIGHT, transform: [{ translateY: collapse }] }]}
          onLayout={measure('toolbar', statusBarHeight)}
        >
          {!values.showPicture ? <View style={[styles.fill, { backgroundColor: colorToCss(background) }]} /> : null}
          {leading}
          {overflow && menuOpen ? (
            // The actions in the title's place while they are asked for: nothing else needs the row then.
            <View style={[styles.titleRow, styles.menuRow]} testID="bar-overflow">
              {actions.map((action, i) => (
                <View key={i}>{action}</View>
              ))}
            </View>
          ) : (
            <View style={[styles.titleRow, leading === null ? styles.titleStart : null]} onLayout={onRoom}>
              <Pressable
                accessibilityRole="header"
                accessibilityLabel={name}
                accessibilityHint="Vuelve al principio"
                onPress={onTitlePress}
                style={[styles.title, centred ? styles.centred : null]}
                {...firstFrameMark}
              >
                {title}
              </Pressable>
              {fit.weather !== 'none' ? (
                <>
                  <View style={styles.spacer} />
                  <View style={styles.weather}>
                    <WeatherWidget form={fit.weather} onWidth={onWeatherWidth(fit.weather)} />
                  </View>
                </>
              ) : null}
            </View>
          )}
          {values.showPlayButton ? (
            <IconButton label={`Reproducir ${name}`.trim()} onPress={play}>
              {isIOS ? <Ionicons name="play" size={24} color={iconColor} /> : <MaterialIcons name="play-circle-filled" size={24} color={iconColor} />}
            </IconButton>
          ) : null}
          {overflow ? (
            <IconButton label={menuOpen ? 'Cerrar opciones' : 'Más opciones'} onPress={() => setMenuOpen((open) => !open)}>
              <MaterialIcons name={menuOpen ? 'close' : isIOS ? 'more-horiz' : 'more-vert'} size={24} color={iconColor} />
            </IconButton>
          ) : (
            actions.map((action, i) => <View key={i}>{action}</View>)
          )}
        </Animated.View>

        {values.bottomHeight > 0 ? (
          <View style={[styles.bottom, { height: values.bottomHeight }]}>
            <ThemeContext.Provider value={stripWhite ? whiteTexts(theme) : theme}>
              {values.hasPicture && brand.nowPlaying !== null && values.showProgram ? (
                // White texts read on a band of the brand's shade.
                <View style={[styles.strip, stripWhite ? { backgroundColor: colorToCss(values.shade) } : null]} onLayout={measure('strip')}>
                  <ProgramPart brand={brand} values={values} showProgress={values.showProgress} />
                </View>
              ) : null}
              {tabBar !== null ? <View onLayout={measure('tabs')}>{tabBar}</View> : null}
            </ThemeContext.Provider>
          </View>
        ) : null}
      </Animated.View>
    </ThemeContext.Provider>
  );
});


export const shadowColor = colorToCss(argb(0x40, 0, 0, 0));

const styles = StyleSheet.create({
  bar: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden', zIndex: 2 },
  shadow: { boxShadow: `0px 2px 4px ${shadowColor}` },
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  picture: { position: 'absolute', top: 0, right: 0, left: 0, overflow: 'hidden' },
  thumbnail: { width: '100%', aspectRatio: 16 / 9 },
  bigPlay: { alignItems: 'center', justifyContent: 'center' },
  pressedSurface: { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  programBlock: { position: 'absolute', top: 0, left: 0, right: 0 },
  toolbar: { position: 'absolute', top: 0, left: 0, right: 0, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
  titleRow: { flex: 1, flexDirection: 'row', alignItems: 'center', minWidth: 0, paddingHorizontal: 8 },
  titleStart: { paddingLeft: 12 },
  title: { flexShrink: 1, justifyContent: 'center', minHeight: 48 },
  centred: { flex: 1, alignItems: 'center' },
  name: { fontSize: 20, fontWeight: '500' },
  spacer: { flex: 1, minWidth: TITLE_GAP },
  weather: { flexShrink: 0 },
  menuRow: { justifyContent: 'flex-end' },
  logoPlate: { backgroundColor: '#ffffff', borderRadius: 6, paddingHorizontal: 4, paddingVertical: 2 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  strip: { minHeight: PROGRAM_STRIP_HEIGHT },
  progressSpace: { height: 4 },
});

