import { logBrandView, logExternalShortcutView, openURL } from '@/media/services';
import { num, objectOf, record, records, required, text, texts } from '@/media/api';

import { ModelBrand, type RecordContext } from './brand';
import { hasOwnProperty, type Fields } from './common';

export type ModelListStyleDisplay = 'Vector' | 'VectorText' | 'Icon';

const displayNames: Readonly<Record<string, ModelListStyleDisplay>> = { VECTOR: 'Vector', VECTOR_TEXT: 'VectorText', ICON: 'Icon' };

export class ModelListStyle {
  readonly borderRadius: number;
  readonly elevation: number;
  /** The item's size in logical pixels. */
  readonly size: number;
  readonly display: ModelListStyleDisplay;

  constructor(fields?: Fields<ModelListStyle>) {
    const init = fields ?? {};
    this.borderRadius = init.borderRadius ?? 24;
    this.elevation = init.elevation ?? 8;
    this.size = init.size ?? 36;
    this.display = init.display ?? 'VectorText';
  }

  static fromJson(value: unknown): ModelListStyle {
    const R = 'ModelListStyle';
    const j = objectOf(value, R);
    // Only the three names count; any other value, of any type, draws icon and name.
    const display = j.display;
    return new ModelListStyle({
      borderRadius: num(j.borderRadius, 'borderRadius', R),
      elevation: num(j.elevation, 'elevation', R),
      size: num(j.size, 'size', R),
      display: typeof display === 'string' && hasOwnProperty.call(displayNames, display) ? displayNames[display] : null });
  }
}

export class ModelListItem {
  readonly name: string | null;
  /** An external address. */
  readonly url: string | null;
  /** SVG markup of the item's picture. */
  readonly vector: string | null;
  /** A brand the shortcut leads to. */
  readonly brand: ModelBrand | null;

  constructor(fields?: Fields<ModelListItem>) {
    const init = fields ?? {};
    this.name = init.name ?? null;
    this.url = init.url ?? null;
    this.vector = init.vector ?? null;
    this.brand = init.brand ?? null;
  }

  static fromJson(value: unknown): ModelListItem {
    const R = 'ModelListItem';
    const j = objectOf(value, R);
    text(j.icon, 'icon', R);
    return new ModelListItem({ name: text(j.name, 'name', R), url: text(j.url, 'url', R), vector: text(j.vector, 'vector', R), brand: record(j.brand, 'brand', R, ModelBrand.fromJson) });
  }

  isClickable(): boolean {
    return !!this.url || this.brand !== null;
  }

  /** Follows the shortcut: its address in the browser view, else its brand's home. */
  async open(context: Pick<RecordContext, 'primaryColor' | 'showMessage' | 'pushBrandHome'>): Promise<void> {
    if (this.url) {
      void logExternalShortcutView(this.url);
      await openURL(context, this.url, { color: this.brand?.color ?? undefined });
    } else if (this.brand !== null) {
      void logBrandView(this.brand.id ?? '', this.brand.name ?? '');
      context.pushBrandHome(this.brand);
    }
  }
}

export class ModelList {
  readonly name: string | null;
  readonly items: readonly ModelListItem[];
  readonly itemStyle: ModelListStyle | null;
  /** Where the list is shown: "BODY" (the home main tab), "DRAWER" (the navigation drawer). */
  readonly displayLocations: readonly string[];

  constructor(fields?: Fields<ModelList>) {
    const init = fields ?? {};
    this.name = init.name ?? null;
    this.items = init.items ?? [];
    this.itemStyle = init.itemStyle ?? null;
    this.displayLocations = init.displayLocations ?? [];
  }

  static fromJson(value: unknown): ModelList {
    const R = 'ModelList';
    const j = objectOf(value, R);
    return new ModelList({
      name: text(j.name, 'name', R),
      items: required(records(j.items, 'items', R, ModelListItem.fromJson), R, 'items'),
      itemStyle: record(j.itemStyle, 'itemStyle', R, ModelListStyle.fromJson),
      displayLocations: required(texts(j.displayLocations, 'displayLocations', R), R, 'displayLocations') });
  }
}
