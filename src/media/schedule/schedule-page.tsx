import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useContext, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ApiList } from '@/media/api';
import { BrandThemed, pagePath, sharePage, useMyApp, useTheme } from '@/media/common';
import { InfiniteScroll, type InfiniteScrollProps, InfiniteScrollStatus, listSection, type InfiniteScrollSection, viewSection } from '@/media/lists';
import {
  ModelProgram,
  ModelProgramEmission,
  type ModelBrand,
  startMinutes,
  stationClockNote,
  stationOffsetMinutes,
  stationZoneOf,
  type StationZone,
  weekDayTable,
  type WeekDay,
} from '@/media/records';
import { isIOS } from '@/platform-os';
import { debugPrint } from '@/platform/debug-log';
import { colorToCss, contrastColor } from '@/shared/color';

import { ProgramEmissionCard, type RemindersModule } from './program-card';
import { floatingBarHidden, restingPage } from './schedule-floating-bar';

/**
 * One emission per schedule entry of every program, sorted by start time as plain text (equal
 * times keep the programs' order); null while no program is there.
 */
export function regroupEmissions(programs: readonly ModelProgram[]): ModelProgramEmission[] | null {
  if (programs.length === 0) return null;
  const emissions: ModelProgramEmission[] = [];
  for (const program of programs) {
    for (const entry of program.schedule) {
      emissions.push(new ModelProgramEmission({ program, weekDays: entry.weekDays, startTime: entry.startTime }));
    }
  }
  const text = (emission: ModelProgramEmission) => emission.startTime ?? '';
  return emissions.sort((a, b) => {
    const x = text(a);
    const y = text(b);
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** The weekday (1 Monday to 7 Sunday) and the minutes since midnight at `now` on the station's clock; on the device's without a station zone. */
export function stationDayTime(now: Date, station: StationZone | null = stationZoneOf()): { day: number; minutes: number } {
  const shifted = station === null ? null : new Date(now.getTime() + stationOffsetMinutes(station, now) * 60_000);
  const weekday = shifted ? shifted.getUTCDay() : now.getDay();
  const minutes = shifted ? shifted.getUTCHours() * 60 + shifted.getUTCMinutes() : now.getHours() * 60 + now.getMinutes();
  return { day: weekday === 0 ? 7 : weekday, minutes };
}

/** The tab of today on the station's clock: a day's number modulo 7 is its position in the table. */
export function todayTab(now: Date = new Date(), station: StationZone | null = stationZoneOf()): number {
  return stationDayTime(now, station).day % 7;
}

/**
 * Which of a day's emissions is on air at `minutes` past that day's midnight: the one that
 * started last (of equal starts, the later in the list). Null before the day's first start, when
 * the day before's last program is still on.
 */
export function onAirIndex(ofDay: readonly ModelProgramEmission[], minutes: number): number | null {
  let found: number | null = null;
  let foundStart = -1;
  ofDay.forEach((emission, index) => {
    const start = startMinutes(emission.startTime);
    if (start !== null && start <= minutes && start >= foundStart) {
      found = index;
      foundStart = start;
    }
  });
  return found;
}

/** The time now, renewed on every minute, for what is on air. */
function useMinuteClock(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const untilNextMinute = () => 60_000 - (Date.now() % 60_000) + 50;
    const tick = () => {
      setNow(new Date());
      timer = setTimeout(tick, untilNextMinute());
    };
    timer = setTimeout(tick, untilNextMinute());
    return () => clearTimeout(timer);
  }, []);
  return now;
}

/**
 * Tells the reminders the schedule just read, so that a program that moved or went takes its
 * reminder along. A full first page may not be the whole schedule: then nothing is dropped.
 */
function followSchedule(brand: ModelBrand, programs: ApiList<ModelProgram>): void {
  const items = programs.items;
  if (brand.id === null || items.length === 0) return;
  const complete = items.length < SCHEDULE_PAGE || (programs.count !== null && items.length >= programs.count);
  import('@/media/reminders')
    .then((m) => m.reminders.followSchedule(brand.id ?? '', items, complete))
    .catch((error: unknown) => debugPrint(`reminders did not follow the schedule: ${String(error)}`));
}

const SCHEDULE_PAGE = 100;

/**
 * The reminders' chunk once it has come: `undefined` while it loads, `null` when it failed to
 * (the cards then show no switch).
 */
function useRemindersModule(): RemindersModule | null | undefined {
  const [loaded, setLoaded] = useState<RemindersModule | null | undefined>(undefined);
  useEffect(() => {
    let live = true;
    import('@/media/reminders').then(
      (module) => {
        if (live) setLoaded(module);
      },
      (error: unknown) => {
        debugPrint(`reminders did not load: ${String(error)}`);
        if (live) setLoaded(null);
      },
    );
    return () => {
      live = false;
    };
  }, []);
  return loaded;
}

function useScheduleList(brand: ModelBrand): { list: ApiList<ModelProgram>; emissions: ModelProgramEmission[] | null } {
  const [emissions, setEmissions] = useState<ModelProgramEmission[] | null>(null);
  const [list] = useState(() => {
    const programs: ApiList<ModelProgram> = new ApiList<ModelProgram>({
      path: 'program',
      query: { brand: brand.id ?? '', limit: String(SCHEDULE_PAGE) },
      parser: ModelProgram.fromJson,
      // A late change after the page went away updates nothing.
      onChange: () => {
        setEmissions(regroupEmissions(programs.items));
        followSchedule(brand, programs);
      },
      limit: SCHEDULE_PAGE,
    });
    return programs;
  });
  useEffect(() => () => list.abortNext(), [list]);
  return { list, emissions };
}

/** The brand's weekly schedule: a tab per weekday, today's selected, each day's emissions in start order. */
export function SchedulePage({ brand }: { brand: ModelBrand }) {
  return (
    <BrandThemed brand={brand}>
      <ScheduleBody brand={brand} />
    </BrandThemed>
  );
}

const TOOLBAR_HEIGHT = 56;
/** How long after opening the opened day's list may still be making its jump to the program on air. */
const OPENING_JUMP_MS = 1500;
/** Under a day's last card: the floating play button's height and margins, and more than the title bar. */
const END_ROOM = 88;

/** A day and its neighbours, the pages a swipe may bring in next. */
const withNeighbours = (before: ReadonlySet<number>, tab: number): ReadonlySet<number> => {
  const near = [tab - 1, tab, tab + 1].filter((n) => n >= 0 && n < weekDayTable.length);
  return near.every((n) => before.has(n)) ? before : new Set([...before, ...near]);
};

function ScheduleBody({ brand }: { brand: ModelBrand }) {
  const theme = useTheme();
  const myApp = useMyApp();
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const { list, emissions } = useScheduleList(brand);
  const share = () => {
    const mainBrandId = myApp.brand?.id ?? null;
    void sharePage(pagePath('schedule', brand.id === mainBrandId ? undefined : { brand }, mainBrandId), myApp);
  };
  const now = useMinuteClock();
  const [selected, setSelected] = useState(() => todayTab(now));
  // The day the page opened on: its list scrolls once to the program on air.
  const [openedOn] = useState(selected);
  // Its list jumps to that program by itself as the page opens: that move is not the listener's
  // scrolling and leaves the title bar in place (it left it part hidden, its title cut).
  const openedAt = useRef(0);
  // The cards' "Avisame" switches come with the reminders' chunk and make every card taller: the
  // cards draw them in the same pass, and the list jumps to the program on air only once they
  // are there, or the jump stops short of it.
  const reminders = useRemindersModule();
  const remindersReady = reminders !== undefined;
  useEffect(() => {
    if (remindersReady) openedAt.current = Date.now();
  }, [remindersReady]);
  const { day: today, minutes } = stationDayTime(now);
  // Each day is built when first near and then kept, with its scroll position.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => withNeighbours(new Set(), selected));
  const screenSize = useWindowDimensions();
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const pageWidth = size?.width ?? screenSize.width;
  const pager = useRef<ScrollViewInstance>(null);
  // Between pages (a swipe or the slide after a tab press) the neighbours show; at rest only the selected day does.
  const [moving, setMoving] = useState(false);
  // The title bar floats: pushed away by scrolling on, back at once when scrolling back.
  const [hiddenBar] = useState(() => new Animated.Value(0));
  const floating = useRef({ hidden: 0, lastY: new Map<number, number>() });
  // The bar's own height: taller than the toolbar's with larger text, and all of it goes.
  const [barHeight, setBarHeight] = useState(TOOLBAR_HEIGHT);
  const onBarLayout = (event: LayoutChangeEvent) => {
    const height = Math.max(TOOLBAR_HEIGHT, Math.ceil(event.nativeEvent.layout.height));
    if (height !== barHeight) setBarHeight(height);
  };
  const showBar = () => {
    floating.current.hidden = 0;
    hiddenBar.setValue(0);
  };
  const select = (tab: number, swiped = false) => {
    if (tab === selected) return;
    setSelected(tab);
    setVisited((before) => withNeighbours(before, tab));
    showBar();
    if (!swiped) pager.current?.scrollTo({ x: tab * pageWidth, y: 0, animated: true });
  };
  // The pager starts on today and follows a change of width.
  useEffect(() => {
    pager.current?.scrollTo({ x: selected * pageWidth, y: 0, animated: false });
    // Only a new width moves it; a selection moves it where it is made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pageWidth]);
  const onPagerScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = restingPage(event.nativeEvent.contentOffset.x, pageWidth, weekDayTable.length);
    setMoving(page === null);
    if (page !== null) select(page, true);
  };
  const onDayScroll = (tab: number) => (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = event.nativeEvent.contentOffset.y;
    const state = floating.current;
    const lastY = state.lastY.get(tab) ?? 0;
    state.lastY.set(tab, y);
    if (tab !== selected || (tab === openedOn && Date.now() - openedAt.current < OPENING_JUMP_MS)) return;
    const hidden = floatingBarHidden(state.hidden, lastY, y, barHeight);
    if (hidden === state.hidden) return;
    state.hidden = hidden;
    hiddenBar.setValue(hidden);
  };
  const onBodyLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width > 0 && (size?.width !== width || size.height !== height)) setSize({ width, height });
  };
  const note = stationClockNote();

  const barColor = theme.colors.primary;
  const onBar = colorToCss(contrastColor(barColor));
  const status = emissions === null ? InfiniteScrollStatus.Idle : InfiniteScrollStatus.Finalized;
  const refresh = () => list.loadMore({ fresh: true });
  // Each day's list asks once when first shown; a schedule already complete asks nothing more.
  const loadMore = () => (list.finished ? undefined : list.loadMore());

  return (
    <View style={[styles.page, { backgroundColor: colorToCss(theme.colors.scaffoldBackground) }]}>
      <View style={{ backgroundColor: colorToCss(barColor), paddingTop: topInset }}>
        <Animated.View style={[styles.toolbarClip, { height: Animated.subtract(barHeight, hiddenBar) }]} testID="schedule-title-bar">
          <Animated.View style={[styles.toolbar, { transform: [{ translateY: Animated.multiply(hiddenBar, -1) }] }]} onLayout={onBarLayout}>
            <View style={styles.fill}>
              <Text style={[styles.title, { color: onBar }]} accessibilityRole="header">
                Programación
              </Text>
              {note !== null ? <Text style={[styles.note, { color: onBar }]}>{`Horarios en ${note}`}</Text> : null}
            </View>
            <Pressable accessibilityRole="button" accessibilityLabel="Compartir" onPress={share} style={styles.share}>
              <MaterialIcons name={isIOS ? 'ios-share' : 'share'} size={24} color={onBar} />
            </Pressable>
          </Animated.View>
        </Animated.View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} accessibilityRole="tablist">
          {weekDayTable.map((day, tab) => (
            <DayTab key={day.value} day={day} selected={tab === selected} color={onBar} onPress={() => select(tab)} />
          ))}
        </ScrollView>
      </View>
      <View style={styles.fill} onLayout={onBodyLayout}>
        <ScrollView
          ref={pager}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          contentOffset={{ x: selected * pageWidth, y: 0 }}
          onScroll={onPagerScroll}
          onMomentumScrollEnd={onPagerScroll}
          onScrollBeginDrag={() => setMoving(true)}
          scrollEventThrottle={16}
          style={styles.fill}
          contentContainerStyle={styles.pages}
          testID="schedule-pager"
        >
          {weekDayTable.map((day, tab) => (
            <View
              key={day.value}
              style={{ width: pageWidth, height: size?.height }}
              aria-hidden={tab !== selected}
              accessibilityElementsHidden={tab !== selected}
              importantForAccessibility={tab === selected ? 'auto' : 'no-hide-descendants'}
            >
              {visited.has(tab) ? (
                <View style={[styles.fill, tab === selected || moving ? null : styles.hidden]}>
                  <DayList
                    brand={brand}
                    reminders={reminders ?? null}
                    day={day}
                    emissions={emissions}
                    onAirAt={day.value === today ? minutes : null}
                    scrollToOnAir={tab === openedOn && remindersReady}
                    active={tab === selected}
                    status={status}
                    onRefresh={refresh}
                    onRetry={refresh}
                    onLoadMore={loadMore}
                    onScroll={onDayScroll(tab)}
                  />
                </View>
              ) : null}
            </View>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

/** One day's list; on today's, the program on air at `onAirAt` (minutes past midnight) is marked. */
function DayList({
  brand,
  reminders,
  day,
  emissions,
  onAirAt,
  scrollToOnAir,
  ...list
}: {
  day: WeekDay;
  emissions: ModelProgramEmission[] | null;
  onAirAt: number | null;
  scrollToOnAir: boolean;
  brand: ModelBrand;
  reminders: RemindersModule | null;
} & Pick<InfiniteScrollProps, 'active' | 'status' | 'onRefresh' | 'onRetry' | 'onLoadMore' | 'onScroll'>) {
  const ofDay = (emissions ?? []).filter((emission) => emission.weekDays.includes(day.value));
  const onAir = onAirAt === null ? null : onAirIndex(ofDay, onAirAt);
  const sections: InfiniteScrollSection[] = [
    listSection({
      key: `day-${day.value}`,
      items: ofDay,
      keyOf: (emission: ModelProgramEmission, index: number) => `${emission.startTime ?? ''}|${emission.program.name ?? ''}|${index}`,
      renderItem: (emission: ModelProgramEmission, index: number) => (
        <View style={styles.strip}>
          <ProgramEmissionCard emission={emission} onAir={index === onAir} brand={brand} reminders={reminders} />
        </View>
      ),
    }),
  ];
  // Room under the last card: the floating play button covers none of it, and the title bar
  // pushed away never makes a list that scrolled fit (and snap back to its top).
  if (ofDay.length > 0) sections.push(viewSection(`day-${day.value}-end`, <View style={styles.end} />));
  return (
    <InfiniteScroll
      testID={`schedule-day-${day.value}`}
      // The cards are read, not pressed: the keyboard scrolls the list itself.
      scrollLabel={`Programas del ${day.name.toLowerCase()}`}
      sections={sections}
      initialIndex={scrollToOnAir ? onAir : null}
      {...list}
    />
  );
}

function DayTab({ day, selected, color, onPress }: { day: WeekDay; selected: boolean; color: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="tab"
      aria-selected={selected}
      accessibilityLabel={day.name}
      onPress={onPress}
      style={styles.tab}
    >
      {/* Full colour either way (a faded label fails contrast on a bright brand); the indicator and weight mark the day. */}
      <Text style={[styles.tabLabel, { color }, selected ? styles.tabLabelSelected : null]}>{day.name}</Text>
      <View style={[styles.indicator, selected ? styles.indicatorOn : null]} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  pages: { flexGrow: 1 },
  hidden: { display: 'none' },
  toolbarClip: { overflow: 'hidden' },
  toolbar: { minHeight: TOOLBAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 4, paddingVertical: 4 },
  share: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20, fontWeight: '500' },
  note: { fontSize: 12 },
  tab: { paddingHorizontal: 16, minWidth: 48, minHeight: 48, justifyContent: 'flex-end', alignItems: 'center' },
  tabLabel: { fontSize: 14, fontWeight: '400', paddingBottom: 12 },
  tabLabelSelected: { fontWeight: '700' },
  indicator: { alignSelf: 'stretch', height: 2 },
  indicatorOn: { backgroundColor: '#ffffff' },
  strip: { backgroundColor: 'rgba(158, 158, 158, 0.5)', paddingBottom: 8 },
  end: { height: END_ROOM },
});
