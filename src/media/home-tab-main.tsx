import { BlurView } from 'expo-blur';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Animated, StyleSheet, View, type ViewStyle } from 'react-native';

import { config } from '@/config';
import { DynamicSizedView } from '@/dynamic-sized-view';
import type { ClickListener } from '@/dynamic-view/registry';
import { debugPrint } from '@/platform/debug-log';

import { prewarmAndFetch, type Subscription } from './api';
import type { ApiList, ApiListOptions } from './api-list';
import { ApiScrollView, type ApiScrollViewHandle } from './api-scroll-view';
import { usePlayable } from './app-context';
import { whiteTexts } from './brand-app-bar';
import { launchUrl, openFailedMessage } from './external-helper';
import { HomeCarousel } from './home-carousel';
import { HomeLabel } from './home-label';
import { useHomeNestedScroll } from './home-nested-scroll';
import { HomeTabMainBillboard } from './home-tab-main-billboard';
import { HomeTabMainScalable } from './home-tab-main-scalable';
import { InfiniteScroll, InfiniteScrollStatus, viewSection, type InfiniteScrollHandle, type InfiniteScrollSection } from './infinite-scroll';
import { ModelArticle, ModelContent, ModelContentList, ModelMultimedia, type ModelBrand, type ModelCategory, type ModelList } from './models';
import { NewsCard } from './news-card';
import { useRecordContext } from './record-context';
import { ThemeContext, useTheme } from './theme';
import { useTopScroll } from './top-scroll-context';
import { colorToCss } from './utils';
import { ViewAssetPhoto } from './view-asset-photo';

const DEFAULT_ITEM_SIZE = 36;
const SCALE_DISTANCE = 128;
const BACKDROP_GREY = '158, 158, 158';

export const cardDecoration: ViewStyle = { boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.5)' };

/** The share of the page width used as side margin, and the cards' shrink at scale 0. */
export function fractionOf(brand: ModelBrand): number {
  return brand.features.includes('billboard') ? 0.1 : 0.05;
}

/** The lists the main tab shows, in order: those displayed in the "BODY". */
export function bodyListsOf(lists: readonly ModelList[] | null | undefined): ModelList[] {
  return (lists ?? []).filter((list) => list.displayLocations.includes('BODY'));
}

/** The height the carousels take: per list its size plus the margin, and 32 more for a name. */
export function listsHeight(bodyLists: readonly ModelList[], fraction: number, width: number): number {
  return bodyLists.reduce((sum, list) => sum + (list.itemStyle?.size ?? DEFAULT_ITEM_SIZE) + fraction * width + (list.name ? 32 : 0), 0);
}

/** The header's scale: the outer offset over 128, within 0 to 1; always 1 in the video layout. */
export function scaleAt(offset: number, layout: string): number {
  if (layout === 'video') return 1;
  return Math.min(1, Math.max(0, offset / SCALE_DISTANCE));
}

/** The grey tint's alpha over the blurred backdrop: 128 at the top of the page, 255 once scrolled. */
export function backdropAlpha(scale: number): number {
  return Math.floor(128 + 127 * scale ** 8);
}

/** Items that lead to the app's own brand are not offered on its home. */
export function withoutOwnBrand(list: ModelList, ownBrand: string | null): ModelList['items'] {
  return list.items.filter((item) => item.brand === null || item.brand.id !== ownBrand);
}

/** The picture of the 360 webp rendition of an article's photo, else of its first file. */
export function articleThumbnail(article: ModelArticle): string | null {
  const files = article.photoAsset?.files;
  if (!files || files.length === 0) return null;
  const webp = files.find((file) => file.tag === '360' && file.mime === 'image/webp');
  return (webp ?? files[0])?.url ?? null;
}

/** An article shown as a content card of `brand`. */
export function articleAsContent(article: ModelArticle, brand: ModelBrand | null): ModelContent {
  return new ModelContent({
    id: article.id,
    title: article.title,
    description: article.deck,
    brand,
    date: article.date,
    multimedia: new ModelMultimedia({ url: article.url, thumbnailUrl: articleThumbnail(article) }),
  });
}

/** The paged list of the tab: contents or articles of the brand (and category); none for a content-list tab. */
export function getApiListOptions(brand: ModelBrand | null, category: ModelCategory | null, contentList: ModelContentList | null): ApiListOptions<ModelContent> | null {
  const query: Record<string, string> = {};
  if (brand !== null) query.brand = brand.id ?? '';
  if (category !== null) query.category = category.id ?? '';
  if (contentList !== null && category === null) return null;
  if (brand !== null && brand.features.includes('articles')) {
    return { path: 'article', query, parser: (json) => articleAsContent(ModelArticle.fromJson(json), brand) };
  }
  return { path: 'content', query, parser: (json) => ModelContent.fromJson(json) };
}

/** The app's click listener for described views: web addresses open in the browser view; anything else is ignored. */
export function useMyClickListener(): ClickListener {
  const record = useRecordContext();
  const latest = useRef(record);
  useEffect(() => {
    latest.current = record;
  });
  return useCallback((event: string) => {
    if (!/^https?:\/\//i.test(event.trim())) {
      if (event !== '') debugPrint(`click event ignored: ${event}`);
      return;
    }
    launchUrl(event.trim(), { context: latest.current }).catch((error: unknown) => {
      debugPrint(`click event did not open: ${String(error)}`);
      latest.current.showMessage(openFailedMessage);
    });
  }, []);
}

interface ContentListState {
  readonly loadedList: ModelContentList | null;
  readonly error: unknown;
}

/** The fixed content list of a menu tab, stored answer first; `load` completes with the fresh one. */
function useContentList(contentList: ModelContentList | null): ContentListState & { load(): Promise<void> } {
  const [state, setState] = useState<ContentListState>({ loadedList: null, error: null });
  const shown = useRef(true);
  const subscription = useRef<Subscription | null>(null);
  const id = contentList?.id ?? null;
  const load = useCallback((): Promise<void> => {
    if (id === null) {
      setState({ loadedList: null, error: null });
      return Promise.resolve();
    }
    setState((s) => ({ ...s, error: null }));
    return new Promise<void>((resolve, reject) => {
      subscription.current?.cancel();
      subscription.current = prewarmAndFetch(`content-list/${id}`).listen({
        next: ({ data, fromNetwork }) => {
          if (!shown.current) return;
          if (fromNetwork) resolve();
          try {
            const loaded = ModelContentList.fromJson(data);
            setState({ loadedList: loaded, error: null });
          } catch (error) {
            debugPrint(`content-list/${id}: answer not used: ${String(error)}`);
            setState((s) => ({ ...s, error }));
          }
        },
        error: (error) => {
          if (!shown.current) return;
          reject(error);
          setState((s) => ({ ...s, error }));
        },
      });
    });
  }, [id]);
  useEffect(() => {
    shown.current = true;
    load().catch((error: unknown) => debugPrint(`content-list: ${String(error)}`));
    return () => {
      shown.current = false;
      subscription.current?.cancel();
    };
  }, [load]);
  return { ...state, load };
}

/** The header's scale as an animation value that follows the home page's outer scroll. */
function useScale(layout: string): Animated.AnimatedInterpolation<number> {
  const controller = useTopScroll();
  return useMemo(() => {
    if (layout === 'video') return new Animated.Value(1);
    if (controller === null) {
      debugPrint('home tab: no outer scroll position to scale by');
      return new Animated.Value(1);
    }
    return controller.offset.interpolate({ inputRange: [0, SCALE_DISTANCE], outputRange: [0, 1], extrapolate: 'clamp' });
  }, [controller, layout]);
}

/** A card's outline while the first page loads: the full form's shape in the card colour. */
function CardSkeleton({ width, color, line }: { width: number; color: string; line: string }) {
  return (
    <View style={{ backgroundColor: color }} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <View style={{ width, height: width / 1.91, backgroundColor: line }} />
      <View style={styles.skeletonTexts}>
        <View style={[styles.skeletonLine, { width: 90, height: 12, backgroundColor: line }]} />
        <View style={[styles.skeletonLine, { width: width * 0.8, height: 20, backgroundColor: line }]} />
        <View style={[styles.skeletonLine, { width: width * 0.55, height: 20, backgroundColor: line }]} />
      </View>
    </View>
  );
}

export interface HomeTabMainProps {
  readonly onRefresh: () => void;
  readonly brand: ModelBrand;
  readonly category?: ModelCategory | null;
  readonly contentList?: ModelContentList | null;
  /** The brand's home lists; only the first tab gets them. */
  readonly lists?: readonly ModelList[] | null;
}

/**
 * One tab of the home page: over the blurred picture of the program on air, the server-described
 * header, the shortcut carousels, the billboard and the content cards, paged from the backend or
 * from the tab's fixed content list. The cards grow to full width as the bar scrolls away.
 */
export function HomeTabMain({ onRefresh, brand, category = null, contentList = null, lists = null }: HomeTabMainProps) {
  const theme = useTheme();
  const { layout, playable } = usePlayable();
  const controller = useTopScroll();
  const nested = useHomeNestedScroll();
  const listener = useMyClickListener();
  const scale = useScale(layout);
  const [headerHeight, setHeaderHeight] = useState<number | null>(null);
  const [paged, setPaged] = useState({ hasItems: false, loading: true });
  const scrollView = useRef<ApiScrollViewHandle<ModelContent>>(null);
  const { loadedList, error, load } = useContentList(contentList);

  const width = nested?.pageWidth ?? 360;
  const pageHeight = nested?.pageHeight ?? 640;
  const options = useMemo(() => getApiListOptions(brand, category, contentList), [brand, category, contentList]);
  const bodyLists = bodyListsOf(lists);
  const tabBanner = brand.nowPlaying?.program.bannerAsset ?? brand.bannerAsset ?? null;
  const fraction = fractionOf(brand);
  const billboard = brand.features.includes('billboard');
  const showBillboard = tabBanner !== null && billboard && layout !== 'video';
  const above = listsHeight(bodyLists, fraction, width) + (headerHeight ?? 0);
  const margin = fraction * width;

  const onListChange = useCallback((list: ApiList<ModelContent>) => {
    const next = { hasItems: list.items.length > 0, loading: list.items.length === 0 && !list.finished && !list.errorNext };
    setPaged((before) => (before.hasItems === next.hasItems && before.loading === next.loading ? before : next));
  }, []);

  const register = useCallback((handle: InfiniteScrollHandle | null) => nested?.register(handle), [nested]);
  useEffect(() => {
    if (options !== null) nested?.register(scrollView.current?.scroll ?? null);
  });

  const fixedContents = loadedList?.contents ?? [];
  // Only the first card of the feed is surely in view at the start.
  const card = (content: ModelContent, reveal: boolean, first: boolean): ReactElement => (
    <HomeTabMainScalable width={width} scale={scale} fraction={fraction} decoration={cardDecoration}>
      <NewsCard key={content.id ?? ''} content={content} reveal={reveal} width={width} eager={first} />
    </HomeTabMainScalable>
  );

  const sections: InfiniteScrollSection[] = [viewSection('bar-room', <View style={{ height: nested?.headerHeight ?? 0 }} />)];
  sections.push(
    viewSection(
      'header-widget',
      // The brand's white texts here sit on a dark band: the backdrop under them is light.
      // (The weather widget in it follows the theme's text colour: white there in both themes.)
      <ThemeContext.Provider value={brand.headerWidget ? whiteTexts(theme) : theme}>
        <View style={brand.headerWidget ? styles.headerBand : null}>
          <DynamicSizedView description={brand.headerWidget} onSize={setHeaderHeight} listener={listener} textStyle={{ color: '#ffffff' }} />
        </View>
      </ThemeContext.Provider>,
    ),
  );
  if (bodyLists.length > 0) {
    sections.push(
      viewSection(
        'carousels',
        <View style={styles.carousels}>
          {bodyLists.map((list, i) => (
            <HomeCarousel key={`${list.name ?? ''}:${i}`} list={list} margin={margin} items={withoutOwnBrand(list, config.brand)} />
          ))}
        </View>,
      ),
    );
  }
  if (billboard) {
    sections.push(
      viewSection(
        'billboard',
        <BillboardBox
          show={showBillboard}
          base={pageHeight - (nested?.headerHeight ?? 0) - 64 - above}
          collapse={controller?.offset ?? null}
          scale={scale}
          label={options !== null && paged.hasItems ? <HomeLabelFading margin={margin} scale={scale} /> : null}
        >
          <HomeTabMainBillboard width={width} decoration={cardDecoration} asset={tabBanner} brand={brand} scale={scale} />
        </BillboardBox>,
      ),
    );
  }
  fixedContents.forEach((content, index) => sections.push(viewSection(`fixed:${content.id ?? ''}`, card(content, false, index === 0))));
  if (options !== null && paged.loading) {
    const skeleton = colorToCss(theme.colors.card);
    const line = colorToCss(theme.dark ? 0x1fffffff : 0x14000000);
    for (const n of [0, 1]) {
      sections.push(
        viewSection(
          `skeleton:${n}`,
          <HomeTabMainScalable width={width} scale={scale} fraction={fraction} decoration={cardDecoration}>
            <CardSkeleton width={width} color={skeleton} line={line} />
          </HomeTabMainScalable>,
        ),
      );
    }
  }

  const onScroll = useCallback((event: { nativeEvent: { contentOffset: { y: number } } }) => nested?.onScroll(event.nativeEvent.contentOffset.y), [nested]);
  const backdropOpacity = scale.interpolate({
    inputRange: [0, 0.5, 0.6, 0.7, 0.8, 0.9, 1],
    outputRange: [0, 0.5, 0.6, 0.7, 0.8, 0.9, 1].map((s) => backdropAlpha(s) / 255),
  });

  return (
    <View style={styles.tab}>
      {tabBanner !== null ? (
        <View style={styles.fill} pointerEvents="none">
          <ViewAssetPhoto asset={tabBanner} />
          <BlurView intensity={40} tint="default" style={styles.fill} />
          <Animated.View style={[styles.fill, { backgroundColor: `rgb(${BACKDROP_GREY})`, opacity: backdropOpacity }]} />
        </View>
      ) : (
        <View style={[styles.fill, { backgroundColor: `rgb(${BACKDROP_GREY})` }]} />
      )}
      {options !== null ? (
        <ApiScrollView<ModelContent>
          ref={scrollView}
          options={options}
          headerSections={sections}
          keyOf={(item, index) => item.id ?? `#${index}`}
          // The playing card's entry has a type of its own, so the list never recycles it for another card.
          itemType={(item) => (item.multimedia?.url && playable?.url === item.multimedia.url ? 'playing' : 'card')}
          itemBuilder={(item, index) => card(item, index >= 1, index === 0 && fixedContents.length === 0)}
          onRefresh={onRefresh}
          onRetry={onRefresh}
          onListChange={onListChange}
          onScroll={onScroll}
          emptyView={billboard ? <View /> : undefined}
        />
      ) : (
        <InfiniteScroll
          ref={register}
          sections={sections}
          onScroll={onScroll}
          onRefresh={async () => {
            onRefresh();
            await load();
          }}
          onRetry={async () => {
            onRefresh();
            await load();
          }}
          status={loadedList !== null ? InfiniteScrollStatus.Finalized : error !== null ? InfiniteScrollStatus.Error : InfiniteScrollStatus.Idle}
        />
      )}
    </View>
  );
}

function HomeLabelFading({ margin, scale }: { margin: number; scale: Animated.AnimatedInterpolation<number> }) {
  const opacity = scale.interpolate({ inputRange: [0, 1], outputRange: [1, 0], extrapolate: 'clamp' });
  return (
    <Animated.View style={[styles.label, { opacity }]}>
      <HomeLabel text="Ver más" margin={margin} />
    </Animated.View>
  );
}

interface BillboardBoxProps {
  readonly show: boolean;
  /** The page height less the bar, 64 and what lies above the billboard, at the top of the page. */
  readonly base: number;
  readonly collapse: Animated.Value | null;
  readonly scale: Animated.AnimatedInterpolation<number>;
  readonly label: ReactElement | null;
  readonly children: ReactElement;
}

/**
 * The billboard's box: the larger of 300 and (page height − 64 − what lies above) × (1 − scale / 2)
 * while the billboard shows, following the scroll at once; 300 otherwise, reached over 200 ms.
 */
function BillboardBox({ show, base, collapse, scale, label, children }: BillboardBoxProps) {
  const [settled] = useState(() => new Animated.Value(300));
  useEffect(() => {
    if (show) return;
    const animation = Animated.timing(settled, { toValue: 300, duration: 200, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [show, settled]);
  const height = useMemo(() => {
    if (!show) return settled;
    // The page grows by what the bar has collapsed.
    const page = collapse !== null ? Animated.add(base, collapse) : new Animated.Value(base);
    const h = Animated.multiply(page, Animated.subtract(1, Animated.multiply(scale, 0.5)));
    return h.interpolate({ inputRange: [300, 100000], outputRange: [300, 100000], extrapolateLeft: 'clamp' });
  }, [show, base, collapse, scale, settled]);
  return (
    <Animated.View style={[styles.billboard, { height }]}>
      {children}
      {label}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1, overflow: 'hidden' },
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  // Enough black that white keeps 4.5:1 even where the tinted backdrop shows a white picture.
  headerBand: { backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  carousels: { paddingVertical: 8 },
  billboard: { justifyContent: 'center' },
  label: { alignSelf: 'flex-start' },
  skeletonTexts: { padding: 16, gap: 8 },
  skeletonLine: { borderRadius: 4 },
});
