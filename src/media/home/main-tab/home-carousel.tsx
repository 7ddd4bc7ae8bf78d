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
  /** The page's width. */
  readonly width: number;
  /** The items to show, already filtered by the caller. */
  readonly items: readonly ModelListItem[];
  readonly list: ModelList;
}

const defaultStyle = new ModelListStyle();

/** A button of a row is no wider than this: on a wide page the row keeps to the start. */
const maxRowButtonWidth = 240;
/** A `Vector` button at least this wide also shows its name beside its vector. */
const labelledFrom = 96;

/** The width of each button of a row of `count` on a page `width` wide with margin m. */
export function rowButtonWidth(width: number, m: number, count: number): number {
  return Math.min(maxRowButtonWidth, (width - (3 * m) / 4) / Math.max(1, count) - m / 4);
}

/** One shortcut list: its title and a row or strip of buttons, `size` (at least 48) + m high. */
export function HomeCarousel({ margin: m, width, items, list }: HomeCarouselProps) {
  if (items.length === 0) return <View />;
  const style = list.itemStyle ?? defaultStyle;
  const form = carouselForm(items.length, style.display);
  const title = (list.name ?? '').trim();
  const inner = { paddingHorizontal: (3 * m) / 8, paddingVertical: m / 4 };
  const space = { marginHorizontal: m / 8, marginVertical: m / 4 };
  const buttonWidth = form === 'row' ? rowButtonWidth(width, m, items.length) : 0;
  const labelled = form === 'row' && style.display === 'Vector' && buttonWidth >= labelledFrom;
  const buttonHeight = Math.max(style.size, MIN_BUTTON_HEIGHT);
  // Named buttons take their names' width, share what is left and go onto a second line rather
  // than cut their names (larger text); the others share the row evenly.
  const slot = labelled ? [styles.named, { minHeight: buttonHeight, minWidth: Math.min(buttonWidth, maxRowButtonWidth / 2) }] : form === 'row' ? { width: buttonWidth } : null;
  const buttons = items.map((item, i) => (
    <View key={`${item.brand?.id ?? item.url ?? ''}:${i}`} style={[space, slot]}>
      <HomeCarouselButton item={item} style={style} labelled={labelled} />
    </View>
  ));
  return (
    <View style={styles.column}>
      {title !== '' ? <HomeLabel text={title} margin={m} /> : null}
      <View style={labelled ? { minHeight: buttonHeight + m } : { height: buttonHeight + m }}>
        {form === 'row' ? (
          <View style={[styles.row, labelled ? styles.wrap : null, inner]}>{buttons}</View>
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
  wrap: { flexWrap: 'wrap' },
  named: { flexGrow: 1, maxWidth: maxRowButtonWidth },
  strip: { flexGrow: 1, alignItems: 'stretch' },
});
