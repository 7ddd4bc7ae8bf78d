import { useContext, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ApiList } from '@/media/api';
import { BrandThemed, useTheme } from '@/media/common';
import { InfiniteScroll, InfiniteScrollStatus, listSection, type InfiniteScrollSection } from '@/media/lists';
import { ModelProgram, ModelProgramEmission, type ModelBrand, weekDayTable, type WeekDay } from '@/media/records';
import { colorToCss, contrastColor } from '@/shared/color';

import { ProgramEmissionCard } from './program-card';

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

/** The tab of the device's local weekday: its number modulo 7 is its position in the table. */
export function todayTab(now: Date = new Date()): number {
  return now.getDay();
}

function useScheduleList(brand: ModelBrand): { list: ApiList<ModelProgram>; emissions: ModelProgramEmission[] | null } {
  const [emissions, setEmissions] = useState<ModelProgramEmission[] | null>(null);
  const [list] = useState(() => {
    const programs: ApiList<ModelProgram> = new ApiList<ModelProgram>({
      path: 'program',
      query: { brand: brand.id ?? '', limit: '100' },
      parser: ModelProgram.fromJson,
      // A late change after the page went away updates nothing.
      onChange: () => setEmissions(regroupEmissions(programs.items)),
      limit: 100,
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

function ScheduleBody({ brand }: { brand: ModelBrand }) {
  const theme = useTheme();
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const { list, emissions } = useScheduleList(brand);
  const [selected, setSelected] = useState(todayTab);
  // Each day is built when first shown and then kept, with its scroll position.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([selected]));
  const select = (tab: number) => {
    setSelected(tab);
    setVisited((before) => (before.has(tab) ? before : new Set([...before, tab])));
  };

  const barColor = theme.colors.primary;
  const onBar = colorToCss(contrastColor(barColor));
  const status = emissions === null ? InfiniteScrollStatus.Idle : InfiniteScrollStatus.Finalized;
  const refresh = () => list.loadMore({ fresh: true });
  // Each day's list asks once when first shown; a schedule already complete asks nothing more.
  const loadMore = () => (list.finished ? undefined : list.loadMore());

  return (
    <View style={[styles.page, { backgroundColor: colorToCss(theme.colors.scaffoldBackground) }]}>
      <View style={{ backgroundColor: colorToCss(barColor), paddingTop: topInset }}>
        <View style={styles.toolbar}>
          <Text style={[styles.title, { color: onBar }]} accessibilityRole="header">
            Programación
          </Text>
        </View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} accessibilityRole="tablist">
          {weekDayTable.map((day, tab) => (
            <DayTab key={day.value} day={day} selected={tab === selected} color={onBar} onPress={() => select(tab)} />
          ))}
        </ScrollView>
      </View>
      <View style={styles.fill}>
        {weekDayTable.map((day, tab) =>
          visited.has(tab) ? (
            <View key={day.value} style={[styles.fill, tab === selected ? null : styles.hidden]} accessibilityElementsHidden={tab !== selected}>
              <InfiniteScroll
                testID={`schedule-day-${day.value}`}
                active={tab === selected}
                sections={daySections(day, emissions)}
                status={status}
                onRefresh={refresh}
                onRetry={refresh}
                onLoadMore={loadMore}
              />
            </View>
          ) : null,
        )}
      </View>
    </View>
  );
}

function daySections(day: WeekDay, emissions: ModelProgramEmission[] | null): InfiniteScrollSection[] {
  const ofDay = (emissions ?? []).filter((emission) => emission.weekDays.includes(day.value));
  return [
    listSection({
      key: `day-${day.value}`,
      items: ofDay,
      keyOf: (emission: ModelProgramEmission, index: number) => `${emission.startTime ?? ''}|${emission.program.name ?? ''}|${index}`,
      renderItem: (emission: ModelProgramEmission) => (
        <View style={styles.strip}>
          <ProgramEmissionCard emission={emission} />
        </View>
      ),
    }),
  ];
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
  hidden: { display: 'none' },
  toolbar: { height: 56, justifyContent: 'center', paddingHorizontal: 16 },
  title: { fontSize: 20, fontWeight: '500' },
  tab: { paddingHorizontal: 16, minHeight: 46, justifyContent: 'flex-end', alignItems: 'center' },
  tabLabel: { fontSize: 14, fontWeight: '400', paddingBottom: 12 },
  tabLabelSelected: { fontWeight: '700' },
  indicator: { alignSelf: 'stretch', height: 2 },
  indicatorOn: { backgroundColor: '#ffffff' },
  strip: { backgroundColor: 'rgba(158, 158, 158, 0.5)', paddingBottom: 8 },
});
