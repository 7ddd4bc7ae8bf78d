import { ScrollView, StyleSheet, View } from 'react-native';

import { ModelListStyle, type ModelList, type ModelListItem, type ModelListStyleDisplay } from '@/media/records';

import { MIN_BUTTON_HEIGHT } from './home-tab-main-data';
import { HomeCarouselButton } from './home-carousel-button';
import { HomeLabel } from './home-label';

export type CarouselForm = 'row' | 'strip';

/** A fixed row for up to 3 `VectorText` or up to 6 `Vector` items; a scrolling strip otherwise. */
export function carouselForm(count: number, display: ModelListStyleDisplay): CarouselForm {
  return (count <= 3 && display === 'VectorText') || (count <= 6 && display === 'Vector') ? 'row' : 'strip';
}

export interface HomeCarouselProps {
  /** The side margin m: a share of the page width. */
  readonly margin: number;
  /** The items to show, already filtered by the caller. */
  readonly items: readonly ModelListItem[];
  readonly list: ModelList;
}

const defaultStyle = new ModelListStyle();

/** One shortcut list: its title and a row or strip of buttons, `size` (at least 48) + m high. */
export function HomeCarousel({ margin: m, items, list }: HomeCarouselProps) {
  if (items.length === 0) return <View />;
  const style = list.itemStyle ?? defaultStyle;
  const form = carouselForm(items.length, style.display);
  const title = (list.name ?? '').trim();
  const inner = { paddingHorizontal: (3 * m) / 8, paddingVertical: m / 4 };
  const space = { marginHorizontal: m / 8, marginVertical: m / 4 };
  const buttons = items.map((item, i) => (
    <View key={`${item.brand?.id ?? item.url ?? ''}:${i}`} style={[space, form === 'row' ? styles.shared : null]}>
      <HomeCarouselButton item={item} style={style} />
    </View>
  ));
  return (
    <View style={styles.column}>
      {title !== '' ? <HomeLabel text={title} margin={m} /> : null}
      <View style={{ height: Math.max(style.size, MIN_BUTTON_HEIGHT) + m }}>
        {form === 'row' ? (
          <View style={[styles.row, inner]}>{buttons}</View>
        ) : (
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={[inner, styles.strip]}>
            {buttons}
          </ScrollView>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  row: { flex: 1, flexDirection: 'row' },
  shared: { flex: 1 },
  strip: { flexGrow: 1, alignItems: 'stretch' },
});
