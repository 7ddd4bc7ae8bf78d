import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScrollSection, SectionItem } from '@/news/lists';
import {
  ModelContentSplice,
  ModelFrontComponentRowData,
  ModelWidgetDataArticle,
  type Color,
  type ModelFrontComponent,
} from '@/news/data';
import { type ReadingPalette, colorToCss, luminance } from '@/news/common';
import { ViewContentSplice, ViewWidgetArticle, type CardBrightness } from '@/news/pieces';
import { gridColumns } from '@/shared/grid-columns';
import { headingLevel } from '@/shared/heading-level';

/** A row shows this many items until "Ver más" is pressed. */
export const collapsedRowLength = 2;

/**
 * The content brightness of a block: light (dark text) without a colour or on a colour whose
 * relative luminance is above one half, dark (light text) otherwise. A block without a colour on
 * the device's dark pages has dark content too.
 */
export function rowBrightness(color: Color | null, darkPage = false): CardBrightness {
  if (color === null) return darkPage ? 'dark' : 'light';
  return luminance(color) > 0.5 ? 'light' : 'dark';
}

/** What the block's views take from the screen around them. */
export interface FrontRenderContext {
  palette: ReadingPalette;
  /** The articles of a row stand in this many columns (1 on a phone). */
  columns?: number;
}

/** How many columns a front's rows take on a window `width` wide: a grid on a tablet or a desktop. */
export function frontColumns(width: number): number {
  return gridColumns(width);
}

function Heading({ name, color, brightness, palette }: { name: string; color: Color | null; brightness: CardBrightness; palette: ReadingPalette }) {
  const background = color !== null ? colorToCss(color) : palette.dark ? palette.page : '#FFFFFF';
  return (
    <View style={[styles.heading, { backgroundColor: background }]} accessible accessibilityRole="header" {...headingLevel(2)}>
      <Text style={[styles.headingText, { color: brightness === 'light' ? 'rgba(0, 0, 0, 0.54)' : '#FFFFFF' }]} numberOfLines={1}>
        {name}
      </Text>
    </View>
  );
}

function MoreButton({ color, brightness, onPress }: { color: Color | null; brightness: CardBrightness; onPress: () => void }) {
  const background = color !== null ? colorToCss(color) : undefined;
  return (
    <View style={{ backgroundColor: background }}>
      <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel="Ver más" style={styles.more}>
        <Text style={[styles.moreText, { color: brightness === 'light' ? 'rgba(0, 0, 0, 0.87)' : '#FFFFFF' }]}>Ver más</Text>
      </Pressable>
      <View style={styles.moreBar} />
    </View>
  );
}

/**
 * One block of a front page: whether its row is expanded, and the list section it draws. Made
 * anew for every front page answer, so a reload collapses the rows again.
 */
export class FrontComponentController {
  expanded = false;

  constructor(
    readonly component: ModelFrontComponent,
    readonly onChange: () => void,
  ) {}

  /** Shows all of the row's items. */
  expand(): void {
    if (this.expanded) return;
    this.expanded = true;
    this.onChange();
  }

  /** The row is cut to its first items until expanded. */
  get collapsed(): boolean {
    const { data } = this.component;
    return !this.expanded && data instanceof ModelFrontComponentRowData && data.items.length > collapsedRowLength;
  }

  /** The block as zero or one list section, keyed by `key`. */
  sliversFromFrontComponent(key: string, { palette, columns = 1 }: FrontRenderContext): ScrollSection[] {
    const { type, data, color, name } = this.component;
    if (type === 'row' && data instanceof ModelFrontComponentRowData) {
      const brightness = rowBrightness(color, palette.dark);
      // In columns a collapsed row fills its first line.
      const limit = Math.max(collapsedRowLength, columns);
      const collapsed = !this.expanded && data.items.length > limit;
      const shown = collapsed ? data.items.slice(0, limit) : data.items;
      const articles: SectionItem[] = shown.map((widget, index) => {
        const article = widget.type === 'article' && widget.data instanceof ModelWidgetDataArticle ? widget.data : null;
        return {
          key: `${index}:${article?.article.id ?? ''}`,
          render: () =>
            article === null ? null : (
              <ViewWidgetArticle data={article} color={color} brightness={brightness} showDate={false} showDeck={data.showDeck} />
            ),
        };
      });
      // In columns the row's articles are one entry, laid out side by side.
      const items: SectionItem[] =
        columns > 1 && articles.length > 0
          ? [
              {
                key: `grid:${articles.map((item) => item.key).join(',')}`,
                render: () => (
                  <View style={[styles.grid, color !== null ? { backgroundColor: colorToCss(color) } : null]} testID="front-grid">
                    {articles.map((item) => (
                      <View key={item.key} style={{ width: `${100 / columns}%` }}>
                        {item.render()}
                      </View>
                    ))}
                  </View>
                ),
              },
            ]
          : articles;
      if (collapsed) {
        items.push({ key: 'more', render: () => <MoreButton color={color} brightness={brightness} onPress={() => this.expand()} /> });
      }
      const heading =
        name !== null && name !== ''
          ? () => <Heading name={name} color={color} brightness={brightness} palette={palette} />
          : undefined;
      return [{ key, heading, items }];
    }
    if (type === 'splice' && data instanceof ModelContentSplice) {
      // On a wide screen a splice (a video, a picture) keeps to a readable measure.
      const render = () => (columns > 1 ? <View style={styles.measure}><ViewContentSplice splice={data} /></View> : <ViewContentSplice splice={data} />);
      return [{ key, items: [{ key: 'splice', render }] }];
    }
    return [];
  }
}

const styles = StyleSheet.create({
  heading: {
    height: 54,
    paddingHorizontal: 16,
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.54,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 4,
  },
  headingText: { fontSize: 20, fontWeight: 'bold', textAlign: 'left' },
  measure: { width: '100%', maxWidth: 720, alignSelf: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start' },
  more: { padding: 16, alignItems: 'center', justifyContent: 'center' },
  moreText: { fontSize: 14, fontWeight: '500' },
  moreBar: { height: 8, backgroundColor: 'rgba(0, 0, 0, 0.26)' },
});
