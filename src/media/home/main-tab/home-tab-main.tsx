import { BlurView } from 'expo-blur';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { config } from '@/config';
import { DynamicSizedView } from '@/dynamic-sized-view';
import type { ApiList } from '@/media/api';
import {
  ApiScrollView,
  type ApiScrollViewHandle,
  InfiniteScroll,
  InfiniteScrollStatus,
  viewSection,
  type InfiniteScrollHandle,
  type InfiniteScrollSection,
} from '@/media/lists';
import { usePlayable, ThemeContext, useTheme, useTopScroll, ViewAssetPhoto, whiteTextPlate, whiteTexts } from '@/media/common';
import { ModelContent, ModelContentList, type ModelBrand, type ModelCategory, type ModelList } from '@/media/records';
import { colorToCss } from '@/shared/color';
import { firstFrame } from '@/platform/first-frame';

import { HomeCarousel } from './home-carousel';
import { useHomeNestedScroll } from '../home-nested-scroll';
import { HomeTabMainBillboard } from './home-tab-main-billboard';
import { feedLayout, type FeedLayout } from './feed-layout';
import { NewsCard } from './news-card';
import {
  BACKDROP_GREY,
  backdropAlpha,
  bodyListsOf,
  cardDecoration,
  fractionOf,
  getApiListOptions,
  listsHeight,
  useMyClickListener,
  shownItems,
} from './home-tab-main-data';
import { useContentList, useScale } from './home-tab-main-hooks';
import { BillboardBox, CardSkeleton, HomeLabelFading } from './home-tab-main-parts';

const NO_LISTS: readonly ModelList[] = [];

export interface HomeTabMainProps {
  readonly onRefresh: () => void;
  readonly brand: ModelBrand;
  readonly category?: ModelCategory | null;
  readonly contentList?: ModelContentList | null;
  /** The brand's home lists (only the first tab gets them); null while they are being loaded. */
  readonly lists?: readonly ModelList[] | null;
  /** False while another tab of the pager is shown: the tab draws no rows beyond its window. */
  readonly inView?: boolean;
  /**
   * True while the tab has not come near the screen: its contents load, but its cards are not
   * drawn (the placeholders stand in for them) until it does.
   */
  readonly holdCards?: boolean;
}

interface FeedCardProps {
  readonly content: ModelContent;
  readonly reveal: boolean;
  readonly eager: boolean;
  readonly layout: FeedLayout;
  /** The card's column, counted from 0 at the left. */
  readonly column: number;
}

/**
 * Where a card of `column` starts within its cell: the list gives each column an equal share of
 * the page, the cards are set in from the page's sides and spaced by the gap.
 */
function cardInset(layout: FeedLayout, column: number): number {
  const cell = layout.cardWidth + layout.gap + (2 * layout.side - layout.gap) / layout.columns;
  return layout.side + column * (layout.cardWidth + layout.gap) - column * cell;
}

// Kept when the tab draws again with the same content (a page arriving, the list measuring its
// rows, the header reporting its height): each card is a few dozen views.
const FeedCard = memo(function FeedCard({ content, reveal, eager, layout, column }: FeedCardProps) {
  // One width from the top of the page to its end: a card that grew as the page scrolled moved
  // its texts under the reader's eyes.
  return (
    <View style={[styles.card, cardDecoration, { width: layout.cardWidth, marginLeft: cardInset(layout, column) }]}>
      <NewsCard key={content.id ?? ''} content={content} reveal={reveal} width={layout.cardWidth} eager={eager} />
    </View>
  );
});

/** The shortcut carousels, drawn again only for new lists or a new margin. */
const Carousels = memo(function Carousels({ lists, margin, width, shownBrand }: { lists: readonly ModelList[]; margin: number; width: number; shownBrand: string | null }) {
  return (
    <View style={styles.carousels}>
      {lists.map((list, i) => (
        <HomeCarousel key={`${list.name ?? ''}:${i}`} list={list} margin={margin} width={width} items={shownItems(list, shownBrand)} />
      ))}
    </View>
  );
});

/** Views laid side by side in rows of `columns`, for cards that are not the list's own rows. */
function inRows<T>(items: readonly T[], columns: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += columns) rows.push(items.slice(i, i + columns));
  return rows;
}

/**
 * One tab of the home page: over the blurred picture of the program on air, the server-described
 * header, the shortcut carousels, the billboard and the content cards, paged from the backend or
 * from the tab's fixed content list. The cards grow to full width as the bar scrolls away.
 */
export const HomeTabMain = memo(function HomeTabMain({ onRefresh, brand, category = null, contentList = null, lists = NO_LISTS, inView = true, holdCards = false }: HomeTabMainProps) {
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
  const bodyLists = useMemo(() => bodyListsOf(lists), [lists]);
  // The carousels come above the billboard and the cards: until they are known, nothing is drawn
  // below them, so that nothing drawn is pushed down when they arrive.
  const listsPending = lists === null;
  // Under the start-up picture the cards come a task after the carousels and the billboard: the
  // picture hides the step, and drawn together they made the longest task of the start.
  const [cardsLater, setCardsLater] = useState(() => firstFrame.covering());
  useEffect(() => {
    if (!cardsLater || listsPending) return undefined;
    const timer = setTimeout(() => setCardsLater(false), 0);
    return () => clearTimeout(timer);
  }, [cardsLater, listsPending]);
  const cardsHeld = listsPending || cardsLater;
  const tabBanner = brand.nowPlaying?.program.bannerAsset ?? brand.bannerAsset ?? null;
  const fraction = fractionOf(brand);
  const billboard = brand.features.includes('billboard');
  const showBillboard = tabBanner !== null && billboard && layout !== 'video';
  const above = listsHeight(bodyLists, fraction, width) + (headerHeight ?? 0);
  const margin = fraction * width;
  const grid = useMemo(() => feedLayout(width, fraction), [width, fraction]);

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
  const card = (content: ModelContent, reveal: boolean, first: boolean, column: number): ReactElement => (
    <FeedCard content={content} reveal={reveal} eager={first} layout={grid} column={column} />
  );

  // The header's views are the same elements from one drawing to the next unless what they show
  // changed, so the list's header is not drawn again with every row it measures.
  const barHeight = nested?.headerHeight ?? 0;
  const barRoom = useMemo(() => <View style={{ height: barHeight }} />, [barHeight]);
  const headerWidget = brand.headerWidget;
  const headerView = useMemo(
    () => (
      // The brand's white texts here sit on a dark band: the backdrop under them is light.
      // (The weather widget in it follows the theme's text colour: white there in both themes.)
      <ThemeContext.Provider value={headerWidget ? whiteTexts(theme) : theme}>
        <View style={headerWidget ? styles.headerBand : null}>
          <DynamicSizedView description={headerWidget} onSize={setHeaderHeight} listener={listener} textStyle={whiteText} />
        </View>
      </ThemeContext.Provider>
    ),
    [headerWidget, theme, listener],
  );
  const shownBrand = brand.id ?? config.brand;
  const carousels = useMemo(() => <Carousels lists={bodyLists} margin={margin} width={width} shownBrand={shownBrand} />, [bodyLists, margin, width, shownBrand]);

  const sections: InfiniteScrollSection[] = [viewSection('bar-room', barRoom), viewSection('header-widget', headerView)];
  if (bodyLists.length > 0) sections.push(viewSection('carousels', carousels));
  if (billboard && !listsPending) {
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
  if (!cardsHeld && !holdCards) {
    inRows(fixedContents, grid.columns).forEach((row, r) =>
      sections.push(
        viewSection(
          `fixed:${row.map((content) => content.id ?? '').join(',')}`,
          <View style={styles.cardRow}>{row.map((content, column) => <View key={content.id ?? column} style={{ width: width / grid.columns }}>{card(content, false, r === 0 && column === 0, column)}</View>)}</View>,
        ),
      ),
    );
  }
  // Placeholders while the first page loads, and for cards that are there but held.
  const heldCards = holdCards && (options !== null ? paged.hasItems : fixedContents.length > 0);
  if ((heldCards || (options !== null && paged.loading)) && !listsPending) {
    const skeleton = colorToCss(theme.colors.card);
    const line = colorToCss(theme.dark ? 0x1fffffff : 0x14000000);
    for (const n of [0, 1]) {
      sections.push(
        viewSection(
          `skeleton:${n}`,
          <View style={styles.cardRow}>
            {Array.from({ length: grid.columns }, (_, column) => (
              <View key={column} style={[styles.card, cardDecoration, { width: grid.cardWidth, marginLeft: column === 0 ? grid.side : grid.gap }]}>
                <CardSkeleton width={grid.cardWidth} color={skeleton} line={line} />
              </View>
            ))}
          </View>,
        ),
      );
    }
  }

  const onScroll = useCallback((event: { nativeEvent: { contentOffset: { y: number } } }) => nested?.onScroll(event.nativeEvent.contentOffset.y), [nested]);
  // The same picture and blur from one drawing of the tab to the next (the picture measures
  // itself in the browser whenever it is drawn).
  const backdrop = useMemo(() => {
    if (tabBanner === null) return null;
    const opacity = scale.interpolate({
      inputRange: [0, 0.5, 0.6, 0.7, 0.8, 0.9, 1],
      outputRange: [0, 0.5, 0.6, 0.7, 0.8, 0.9, 1].map((s) => backdropAlpha(s) / 255),
    });
    return (
      <View style={styles.fill} pointerEvents="none">
        <ViewAssetPhoto asset={tabBanner} />
        <BlurView intensity={40} tint="default" style={styles.fill} />
        <Animated.View style={[styles.fill, styles.backdropGrey, { opacity }]} />
      </View>
    );
  }, [tabBanner, scale]);

  return (
    <View style={styles.tab}>
      {backdrop}
      {options !== null ? (
        <ApiScrollView<ModelContent>
          ref={scrollView}
          options={options}
          headerSections={sections}
          holdItems={cardsHeld || holdCards}
          keyOf={(item, index) => item.id ?? `#${index}`}
          // The playing card's entry has a type of its own, so the list never recycles it for another card.
          itemType={(item) => (item.multimedia?.url && playable?.url === item.multimedia.url ? 'playing' : 'card')}
          itemBuilder={(item, index) => card(item, index >= 1, index === 0 && fixedContents.length === 0, index % grid.columns)}
          columns={grid.columns}
          onRefresh={onRefresh}
          onRetry={onRefresh}
          onListChange={onListChange}
          onScroll={onScroll}
          inView={inView}
          emptyView={billboard ? <View /> : undefined}
          footerRoom={nested?.bottomRoom ?? 0}
        />
      ) : (
        <InfiniteScroll
          ref={register}
          sections={sections}
          onScroll={onScroll}
          inView={inView}
          onRefresh={async () => {
            onRefresh();
            await load();
          }}
          onRetry={async () => {
            onRefresh();
            await load();
          }}
          status={loadedList !== null ? InfiniteScrollStatus.Finalized : error !== null ? InfiniteScrollStatus.Error : InfiniteScrollStatus.Idle}
          footerRoom={nested?.bottomRoom ?? 0}
        />
      )}
    </View>
  );
});

const whiteText = { color: '#ffffff' };

const styles = StyleSheet.create({
  tab: { flex: 1, overflow: 'hidden' },
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  backdropGrey: { backgroundColor: `rgb(${BACKDROP_GREY})` },
  headerBand: { backgroundColor: whiteTextPlate },
  carousels: { paddingVertical: 8 },
  card: { marginBottom: 8 },
  cardRow: { flexDirection: 'row' },
});
