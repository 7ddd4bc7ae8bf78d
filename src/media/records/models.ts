import { debugPrint } from '@/platform/debug-log';
import { logBrandView, logContentView, logExternalShortcutView, launchUrl, openFailedMessage, openURL, type ViewContext } from '@/media/services';
import {
  resolveAgainstEndpoint,
  parseDateTime,
  anyJson,
  bool,
  checkRecords,
  dateTime,
  decodeError,
  integers,
  num,
  objectOf,
  record,
  records,
  required,
  requiredRecord,
  text,
  textForms,
  texts,
  type Json,
} from '@/media/api';
import type { Color } from '@/shared/color';

import { youtubeUrlToId } from './youtube-id';

export { DecodeError, type Json, type JsonObject } from '@/media/api';

// Looked up once, like the readers' built-ins (see json-readers). Not Object.hasOwn: the phones'
// engine may not have it.
const toInteger = parseInt;
const { hasOwnProperty } = Object.prototype;

/** The data fields of a record, for building one by hand (tests, derived records). */
type Fields<T> = { -readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K] | null };

/** Where playback starts: the media application state of the view (`MyApp.of`). */
export interface PlaybackTarget {
  /** The app's main brand, under which an item that names no brand plays; null before it is known. */
  readonly brand: ModelBrand | null;
  play(playable: ModelPlayable): void;
}

/** What the record operations need from the view they are called from. */
export interface RecordContext extends ViewContext {
  readonly myApp: PlaybackTarget;
  /** Pushes a regular page with the home scaffold of `brand` onto the nearest page stack. */
  pushBrandHome(brand: ModelBrand): void;
}

// ---------------------------------------------------------------- colour

/**
 * "#" and six hex digits give an opaque colour; eight keep their own alpha (the added "ff" falls
 * outside the 32 bits). Empty and absent give null; anything not hexadecimal fails.
 */
function colorAt(value: Json | undefined, key: string, owner: string): Color | null {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value === 'string' && value.length === 7 && value.charCodeAt(0) === 35) {
    const rgb = hexDigits(value);
    if (rgb >= 0) return 0xff000000 + rgb;
  }
  const digits = `ff${(typeof value === 'string' ? value : JSON.stringify(value)).replace('#', '')}`;
  if (!/^[0-9a-fA-F]+$/.test(digits)) throw decodeError(owner, key, `not a hexadecimal colour: ${JSON.stringify(value)}`);
  return toInteger(digits.slice(-8), 16);
}

/** The number "#RRGGBB" writes, or -1: the common form, read without the general rule's texts. */
function hexDigits(value: string): number {
  let rgb = 0;
  for (let i = 1; i < 7; i++) {
    const c = value.charCodeAt(i);
    const digit = c >= 48 && c <= 57 ? c - 48 : c >= 65 && c <= 70 ? c - 55 : c >= 97 && c <= 102 ? c - 87 : -1;
    if (digit < 0) return -1;
    rgb = rgb * 16 + digit;
  }
  return rgb;
}

// ---------------------------------------------------------------- assets

export class ModelAssetFile {
  readonly url: string | null;
  readonly tag: string | null;
  readonly mime: string | null;
  readonly metadata: Json;

  constructor(fields?: Fields<ModelAssetFile>) {
    const init = fields ?? {};
    this.url = init.url ?? null;
    this.tag = init.tag ?? null;
    this.mime = init.mime ?? null;
    this.metadata = init.metadata ?? null;
  }

  static fromJson(value: unknown): ModelAssetFile {
    const R = 'ModelAssetFile';
    const j = objectOf(value, R);
    return new ModelAssetFile({ url: text(j.url, 'url', R), tag: text(j.tag, 'tag', R), mime: text(j.mime, 'mime', R), metadata: anyJson(j.metadata) });
  }
}

export class ModelAsset {
  readonly id: string | null;
  /** The renditions in the server's order. */
  readonly files: readonly ModelAssetFile[] | null;
  readonly metadata: Json;

  constructor(fields?: Fields<ModelAsset>) {
    const init = fields ?? {};
    this.id = init.id ?? null;
    this.files = init.files ?? null;
    this.metadata = init.metadata ?? null;
  }

  static fromJson(value: unknown): ModelAsset {
    const R = 'ModelAsset';
    const j = objectOf(value, R);
    return new ModelAsset({ id: text(j.id, 'id', R), files: records(j.files, 'files', R, ModelAssetFile.fromJson), metadata: anyJson(j.metadata) });
  }
}

// ---------------------------------------------------------------- menu

export class ModelCategory {
  readonly id: string | null;
  readonly name: string | null;

  constructor(fields?: Fields<ModelCategory>) {
    const init = fields ?? {};
    this.id = init.id ?? null;
    this.name = init.name ?? null;
  }

  static fromJson(value: unknown): ModelCategory {
    const R = 'ModelCategory';
    const j = objectOf(value, R);
    return new ModelCategory({ id: text(j.id, 'id', R), name: text(j.name, 'name', R) });
  }
}

export class ModelContentList {
  readonly id: string | null;
  readonly name: string | null;
  readonly contents: readonly ModelContent[] | null;

  constructor(fields?: Fields<ModelContentList>) {
    const init = fields ?? {};
    this.id = init.id ?? null;
    this.name = init.name ?? null;
    this.contents = init.contents ?? null;
  }

  static fromJson(value: unknown): ModelContentList {
    const R = 'ModelContentList';
    const j = objectOf(value, R);
    return new ModelContentList({ id: text(j.id, 'id', R), name: text(j.name, 'name', R), contents: records(j.contents, 'contents', R, ModelContent.fromJson) });
  }
}

export type ModelMenuItemKind = 'Category' | 'ContentList';

export class ModelMenuItem {
  readonly model: ModelMenuItemKind;
  /** A `ModelCategory` for "Category", a `ModelContentList` for "ContentList". */
  readonly doc: ModelCategory | ModelContentList | null;

  constructor(init: { model: ModelMenuItemKind; doc?: ModelCategory | ModelContentList | null }) {
    this.model = init.model;
    this.doc = init.doc ?? null;
  }

  static fromJson(value: unknown): ModelMenuItem {
    const R = 'ModelMenuItem';
    const j = objectOf(value, R);
    const model = text(j.model, 'model', R);
    if (model === 'Category') return new ModelMenuItem({ model, doc: record(j.doc, 'doc', R, ModelCategory.fromJson) });
    if (model === 'ContentList') return new ModelMenuItem({ model, doc: record(j.doc, 'doc', R, ModelContentList.fromJson) });
    throw decodeError(R, 'model', model === null ? 'required, but absent' : `unknown kind ${JSON.stringify(model)}`);
  }
}

// ---------------------------------------------------------------- brand, content, playable

export type ModelPlayableType = 'audio' | 'video';

export class ModelPlayable {
  readonly brand: ModelBrand;
  readonly type: ModelPlayableType;
  /** The media address; null for a brand's audio stream, which the audio controller takes from the brand. */
  readonly url: string | null;
  /** "content/" and the content id for a content item; null for a brand's live stream. */
  readonly realtimePath: string | null;

  constructor(init: { brand: ModelBrand; type: ModelPlayableType; url?: string | null; realtimePath?: string | null }) {
    this.brand = init.brand;
    this.type = init.type;
    this.url = init.url ?? null;
    this.realtimePath = init.realtimePath ?? null;
  }
}

export class ModelMultimedia {
  /** "video" marks playable video. */
  readonly type: string | null;
  /** For video an HLS or a YouTube address. */
  readonly url: string | null;
  readonly originalUrl: string | null;
  readonly thumbnailUrl: string | null;
  /** An embed snippet. */
  readonly html: string | null;

  constructor(fields?: Fields<ModelMultimedia>) {
    const init = fields ?? {};
    this.type = init.type ?? null;
    this.url = init.url ?? null;
    this.originalUrl = init.originalUrl ?? null;
    this.thumbnailUrl = init.thumbnailUrl ?? null;
    this.html = init.html ?? null;
  }

  static fromJson(value: unknown): ModelMultimedia {
    const R = 'ModelMultimedia';
    const j = objectOf(value, R);
    text(j.description, 'description', R);
    return new ModelMultimedia({
      type: text(j.type, 'type', R),
      url: text(j.url, 'url', R),
      originalUrl: text(j.originalUrl, 'originalUrl', R),
      thumbnailUrl: text(j.thumbnailUrl, 'thumbnailUrl', R),
      html: text(j.html, 'html', R),
    });
  }
}

/** Social links are read for their types only; the app keeps none of their values. */
function checkSocialLink(value: unknown): void {
  const R = 'ModelSocialLink';
  const j = objectOf(value, R);
  text(j.type, 'type', R);
  text(j.socialId, 'socialId', R);
}

export class ModelBrand {
  readonly id: string | null;
  readonly name: string | null;
  /** A server-described view for the home header. */
  readonly headerWidget: string | null;
  readonly iosPublishedVersion: string | null;
  /** "audio" or "video"; anything else means no live stream. */
  readonly streamingType: string | null;
  readonly iconAsset: ModelAsset | null;
  readonly logoAsset: ModelAsset | null;
  readonly bannerAsset: ModelAsset | null;
  readonly menu: readonly ModelMenuItem[] | null;
  /** Feature switches, tested by exact membership; trimmed in place by `removeFunctionality` only. */
  readonly features: string[];
  readonly color: Color | null;
  /** The program on air now. */
  readonly nowPlaying: ModelProgramEmission | null;
  /** The live stream (its `url`) and its picture. */
  readonly multimedia: ModelMultimedia | null;

  constructor(fields?: Fields<ModelBrand>) {
    const init = fields ?? {};
    this.id = init.id ?? null;
    this.name = init.name ?? null;
    this.headerWidget = init.headerWidget ?? null;
    this.iosPublishedVersion = init.iosPublishedVersion ?? null;
    this.streamingType = init.streamingType ?? null;
    this.iconAsset = init.iconAsset ?? null;
    this.logoAsset = init.logoAsset ?? null;
    this.bannerAsset = init.bannerAsset ?? null;
    this.menu = init.menu ?? null;
    this.features = init.features ?? [];
    this.color = init.color ?? null;
    this.nowPlaying = init.nowPlaying ?? null;
    this.multimedia = init.multimedia ?? null;
  }

  static fromJson(value: unknown): ModelBrand {
    const R = 'ModelBrand';
    const j = objectOf(value, R);
    text(j.weatherId, 'weatherId', R);
    checkRecords(j.socialLinks, 'socialLinks', R, checkSocialLink);
    return new ModelBrand({
      id: text(j.id, 'id', R),
      name: text(j.name, 'name', R),
      headerWidget: text(j.headerWidget, 'headerWidget', R),
      iosPublishedVersion: text(j.iosPublishedVersion, 'iosPublishedVersion', R),
      streamingType: text(j.streamingType, 'streamingType', R),
      iconAsset: record(j.iconAsset, 'iconAsset', R, ModelAsset.fromJson),
      logoAsset: record(j.logoAsset, 'logoAsset', R, ModelAsset.fromJson),
      bannerAsset: record(j.bannerAsset, 'bannerAsset', R, ModelAsset.fromJson),
      menu: records(j.menu, 'menu', R, ModelMenuItem.fromJson),
      features: textForms(j.features, 'features', R) ?? [],
      color: colorAt(j.color, 'color', R),
      nowPlaying: record(j.nowPlaying2, 'nowPlaying2', R, ModelProgramEmission.fromJson),
      multimedia: record(j.multimedia, 'multimedia', R, ModelMultimedia.fromJson),
    });
  }

  /** Starts the brand's live stream; a brand without one plays nothing. */
  play(context: Pick<RecordContext, 'myApp'>): void {
    if (this.streamingType === 'video') {
      context.myApp.play(new ModelPlayable({ brand: this, type: 'video', url: this.multimedia?.url ?? null }));
    } else if (this.streamingType === 'audio') {
      context.myApp.play(new ModelPlayable({ brand: this, type: 'audio' }));
    }
  }

  /** Removes the first "chat" and the first "session" from `features`, in place. */
  removeFunctionality(): void {
    for (const feature of ['chat', 'session']) {
      const at = this.features.indexOf(feature);
      if (at >= 0) this.features.splice(at, 1);
    }
  }
}

export class ModelContent {
  readonly id: string | null;
  readonly title: string | null;
  readonly description: string | null;
  /** Local time. */
  readonly date: Date | null;
  readonly multimedia: ModelMultimedia | null;
  /** The brand the item belongs to. */
  readonly brand: ModelBrand | null;

  constructor(fields?: Fields<ModelContent>) {
    const init = fields ?? {};
    this.id = init.id ?? null;
    this.title = init.title ?? null;
    this.description = init.description ?? null;
    this.date = init.date ?? null;
    this.multimedia = init.multimedia ?? null;
    this.brand = init.brand ?? null;
  }

  static fromJson(value: unknown): ModelContent {
    const R = 'ModelContent';
    const j = objectOf(value, R);
    text(j.kicker, 'kicker', R);
    bool(j.starred, 'starred', R);
    return new ModelContent({
      id: text(j.id, 'id', R),
      title: text(j.title, 'title', R),
      description: text(j.description, 'description', R),
      date: dateTime(j.date, 'date', R),
      multimedia: record(j.multimedia, 'multimedia', R, ModelMultimedia.fromJson),
      brand: record(j.brand, 'brand', R, ModelBrand.fromJson),
    });
  }

  /** Video without an embed of its own (or on YouTube) plays in the app; anything else opens in the browser view. */
  playsInApp(): boolean {
    const m = this.multimedia;
    if (m === null || m.type !== 'video') return false;
    return !m.html || (m.url !== null && youtubeUrlToId(m.url) !== null);
  }

  /**
   * Plays the item in the app or opens it in the browser view. An item with nothing to play or
   * open, or a browser view that fails to open, is told to the user in the view's message bar.
   */
  async play(context: RecordContext): Promise<void> {
    const m = this.multimedia;
    if (m === null || (!this.playsInApp() && !m.url)) {
      debugPrint(`content ${this.id ?? '?'} has nothing to play or open`);
      context.showMessage(openFailedMessage);
      return;
    }
    void logContentView(this.title ?? '', this.title ?? '');
    // The browser view cannot play a stream: an item that names no brand plays under the main one.
    const owner = this.brand ?? context.myApp.brand;
    if (this.playsInApp() && owner !== null) {
      context.myApp.play(new ModelPlayable({ brand: owner, type: 'video', url: m.url, realtimePath: `content/${this.id ?? ''}` }));
      return;
    }
    try {
      await launchUrl(resolveAgainstEndpoint(m.url ?? ''), { color: this.brand?.color ?? undefined, context });
    } catch (error) {
      debugPrint(`content ${this.id ?? '?'} did not open: ${String(error)}`);
      context.showMessage(openFailedMessage);
    }
  }
}

// ---------------------------------------------------------------- lists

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
      display: typeof display === 'string' && hasOwnProperty.call(displayNames, display) ? displayNames[display] : null,
    });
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
      displayLocations: required(texts(j.displayLocations, 'displayLocations', R), R, 'displayLocations'),
    });
  }
}

// ---------------------------------------------------------------- programs

export class ModelProgramSchedule {
  /** 1 to 7, 7 for Sunday. */
  readonly weekDays: readonly number[];
  /** The local start time as the server writes it. */
  readonly startTime: string | null;

  constructor(fields?: Fields<ModelProgramSchedule>) {
    const init = fields ?? {};
    this.weekDays = init.weekDays ?? [];
    this.startTime = init.startTime ?? null;
  }

  static fromJson(value: unknown): ModelProgramSchedule {
    const R = 'ModelProgramSchedule';
    const j = objectOf(value, R);
    return new ModelProgramSchedule({ weekDays: required(integers(j.weekDays, 'weekDays', R), R, 'weekDays'), startTime: text(j.startTime, 'startTime', R) });
  }
}

export class ModelProgram {
  readonly name: string | null;
  readonly description: string | null;
  readonly bannerAsset: ModelAsset | null;
  readonly schedule: readonly ModelProgramSchedule[];

  constructor(fields?: Fields<ModelProgram>) {
    const init = fields ?? {};
    this.name = init.name ?? null;
    this.description = init.description ?? null;
    this.bannerAsset = init.bannerAsset ?? null;
    this.schedule = init.schedule ?? [];
  }

  static fromJson(value: unknown): ModelProgram {
    const R = 'ModelProgram';
    const j = objectOf(value, R);
    return new ModelProgram({
      name: text(j.name, 'name', R),
      description: text(j.description, 'description', R),
      bannerAsset: record(j.bannerAsset, 'bannerAsset', R, ModelAsset.fromJson),
      schedule: required(records(j.schedule, 'schedule', R, ModelProgramSchedule.fromJson), R, 'schedule'),
    });
  }
}

export class ModelProgramEmission {
  readonly program: ModelProgram;
  /** Local time. */
  readonly startDate: Date | null;
  readonly endDate: Date | null;
  readonly startTime: string | null;
  readonly weekDays: readonly number[];

  constructor(init: { program: ModelProgram } & Fields<ModelProgramEmission>) {
    this.program = init.program;
    this.startDate = init.startDate ?? null;
    this.endDate = init.endDate ?? null;
    this.startTime = init.startTime ?? null;
    this.weekDays = init.weekDays ?? [];
  }

  static fromJson(value: unknown): ModelProgramEmission {
    const R = 'ModelProgramEmission';
    const j = objectOf(value, R);
    return new ModelProgramEmission({
      program: requiredRecord(j.program, 'program', R, ModelProgram.fromJson),
      startDate: dateTime(j.startDate, 'startDate', R),
      endDate: dateTime(j.endDate, 'endDate', R),
      startTime: text(j.startTime, 'startTime', R),
      weekDays: required(integers(j.weekDays, 'weekDays', R), R, 'weekDays'),
    });
  }
}

// ---------------------------------------------------------------- weather

/** A date-time kept as the server wrote it, with no change of zone. */
export interface WrittenDateTime {
  /** The written day and time read in the device's zone: `getDate()` and `getDay()` give the written day. */
  readonly wallClock: Date;
  /** The written zone in minutes east of UTC; null when the text had no zone designator. */
  readonly offsetMinutes: number | null;
}

const zoned = /^(.*[T ]\d{2}(?::?\d{2}(?::?\d{2}(?:[.,]\d+)?)?)?)\s*(Z|z|[+-]\d{2}(?::?\d{2})?)$/;

function writtenDateTime(value: Json | undefined, key: string, owner: string): WrittenDateTime {
  if (value === null || value === undefined) throw decodeError(owner, key, 'required, but absent');
  if (typeof value !== 'string') throw decodeError(owner, key, `expected a date-time text, got ${typeof value}`);
  const match = zoned.exec(value.trim());
  try {
    if (!match) return { wallClock: parseDateTime(value) as Date, offsetMinutes: null };
    const [, wall = '', zone = 'Z'] = match;
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offsetMinutes = zone === 'Z' || zone === 'z' ? 0 : sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    return { wallClock: parseDateTime(wall) as Date, offsetMinutes };
  } catch {
    throw decodeError(owner, key, `not a date-time: ${JSON.stringify(value)}`);
  }
}

export class ModelWeatherForecastItem {
  readonly date: WrittenDateTime;
  readonly earlyMorningIcon: string | null;
  readonly morningIcon: string | null;
  readonly afternoonIcon: string | null;
  readonly nightIcon: string | null;
  readonly temperatureMin: number | null;
  readonly temperatureMax: number | null;

  constructor(init: { date: WrittenDateTime } & Fields<ModelWeatherForecastItem>) {
    this.date = init.date;
    this.earlyMorningIcon = init.earlyMorningIcon ?? null;
    this.morningIcon = init.morningIcon ?? null;
    this.afternoonIcon = init.afternoonIcon ?? null;
    this.nightIcon = init.nightIcon ?? null;
    this.temperatureMin = init.temperatureMin ?? null;
    this.temperatureMax = init.temperatureMax ?? null;
  }

  static fromJson(value: unknown): ModelWeatherForecastItem {
    const R = 'ModelWeatherForecastItem';
    const j = objectOf(value, R);
    return new ModelWeatherForecastItem({
      date: writtenDateTime(j.date, 'date', R),
      earlyMorningIcon: text(j.earlyMorningIcon, 'earlyMorningIcon', R),
      morningIcon: text(j.morningIcon, 'morningIcon', R),
      afternoonIcon: text(j.afternoonIcon, 'afternoonIcon', R),
      nightIcon: text(j.nightIcon, 'nightIcon', R),
      temperatureMin: num(j.temperatureMin, 'temperatureMin', R),
      temperatureMax: num(j.temperatureMax, 'temperatureMax', R),
    });
  }
}

export class ModelWeather {
  readonly id: string | null;
  /** Icon code of the current conditions. */
  readonly icon: string | null;
  /** The place. */
  readonly name: string | null;
  /** The conditions in words. */
  readonly status: string | null;
  readonly temperature: number | null;
  readonly forecast: readonly ModelWeatherForecastItem[] | null;

  constructor(fields?: Fields<ModelWeather>) {
    const init = fields ?? {};
    this.id = init.id ?? null;
    this.icon = init.icon ?? null;
    this.name = init.name ?? null;
    this.status = init.status ?? null;
    this.temperature = init.temperature ?? null;
    this.forecast = init.forecast ?? null;
  }

  static fromJson(value: unknown): ModelWeather {
    const R = 'ModelWeather';
    const j = objectOf(value, R);
    text(j.originId, 'originId', R);
    num(j.humidity, 'humidity', R);
    return new ModelWeather({
      id: text(j.id, 'id', R),
      icon: text(j.icon, 'icon', R),
      name: text(j.name, 'name', R),
      status: text(j.status, 'status', R),
      temperature: num(j.temperature, 'temperature', R),
      forecast: records(j.forecast, 'forecast', R, ModelWeatherForecastItem.fromJson),
    });
  }
}

// ---------------------------------------------------------------- users and chat

export class ModelUser {
  readonly id: string | null;
  readonly name: string | null;
  readonly photoAsset: ModelAsset | null;
  readonly isAdmin: boolean | null;

  constructor(fields?: Fields<ModelUser>) {
    const init = fields ?? {};
    this.id = init.id ?? null;
    this.name = init.name ?? null;
    this.photoAsset = init.photoAsset ?? null;
    this.isAdmin = init.isAdmin ?? null;
  }

  static fromJson(value: unknown): ModelUser {
    const R = 'ModelUser';
    const j = objectOf(value, R);
    return new ModelUser({ id: text(j.id, 'id', R), name: text(j.name, 'name', R), photoAsset: record(j.photoAsset, 'photoAsset', R, ModelAsset.fromJson), isAdmin: bool(j.isAdmin, 'isAdmin', R) });
  }
}

export class ModelSession {
  readonly user: ModelUser | null;
  readonly accessToken: string | null;

  constructor(fields?: Fields<ModelSession>) {
    const init = fields ?? {};
    this.user = init.user ?? null;
    this.accessToken = init.accessToken ?? null;
  }

  static fromJson(value: unknown): ModelSession {
    const R = 'ModelSession';
    const j = objectOf(value, R);
    return new ModelSession({ user: record(j.profile, 'profile', R, ModelUser.fromJson), accessToken: text(j.accessToken, 'accessToken', R) });
  }
}

export type ModelConversationMessageStatus = 'loading' | 'ok' | 'error';

export class ModelConversationMessage {
  /** `loading` while a message typed here is not yet confirmed, `error` when posting it failed. */
  readonly status: ModelConversationMessageStatus;
  readonly id: string | null;
  readonly text: string | null;
  /** Local time. */
  readonly date: Date | null;
  readonly user: ModelUser;

  constructor(init: { user: ModelUser } & Fields<ModelConversationMessage>) {
    this.status = init.status ?? 'ok';
    this.id = init.id ?? null;
    this.text = init.text ?? null;
    this.date = init.date ?? null;
    this.user = init.user;
  }

  /** Takes the long keys of the REST answers and the one-letter keys of the socket events. */
  static fromJson(value: unknown): ModelConversationMessage {
    const R = 'ModelConversationMessage';
    const j = objectOf(value, R);
    const user = record(j.user, 'user', R, ModelUser.fromJson) ?? record(j.u, 'u', R, ModelUser.fromJson);
    if (user === null) throw decodeError(R, 'user', 'required, but absent (nor "u")');
    return new ModelConversationMessage({
      status: 'ok',
      id: text(j.id, 'id', R),
      text: text(j.text, 'text', R) ?? text(j.t, 't', R),
      date: dateTime(j.date, 'date', R) ?? dateTime(j.d, 'd', R),
      user,
    });
  }
}

export class ModelRealtimeInfo {
  /** The presence id. */
  readonly id: string | null;

  constructor(fields?: Fields<ModelRealtimeInfo>) {
    const init = fields ?? {};
    this.id = init.id ?? null;
  }

  static fromJson(value: unknown): ModelRealtimeInfo {
    const j = objectOf(value, 'ModelRealtimeInfo');
    return new ModelRealtimeInfo({ id: text(j.id, 'id', 'ModelRealtimeInfo') });
  }
}

/** An article item of the main tab of a brand with "articles". */
export class ModelArticle {
  readonly id: string | null;
  readonly kicker: string | null;
  readonly title: string | null;
  /** The summary line. */
  readonly deck: string | null;
  /** The article's web address. */
  readonly url: string | null;
  /** Local time. */
  readonly date: Date | null;
  readonly photoAsset: ModelAsset | null;

  constructor(fields?: Fields<ModelArticle>) {
    const init = fields ?? {};
    this.id = init.id ?? null;
    this.kicker = init.kicker ?? null;
    this.title = init.title ?? null;
    this.deck = init.deck ?? null;
    this.url = init.url ?? null;
    this.date = init.date ?? null;
    this.photoAsset = init.photoAsset ?? null;
  }

  static fromJson(value: unknown): ModelArticle {
    const R = 'ModelArticle';
    const j = objectOf(value, R);
    return new ModelArticle({
      id: text(j.id, 'id', R),
      kicker: text(j.kicker, 'kicker', R),
      title: text(j.title, 'title', R),
      deck: text(j.deck, 'deck', R),
      url: text(j.url, 'url', R),
      date: dateTime(j.date, 'date', R),
      photoAsset: record(j.photoAsset, 'photoAsset', R, ModelAsset.fromJson),
    });
  }
}
