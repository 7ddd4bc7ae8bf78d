import { debugPrint } from '@/platform/debug-log';
import { logContentView, launchUrl, openFailedMessage, type ViewContext } from '@/media/services';
import { resolveAgainstEndpoint, bool, checkRecords, dateTime, decodeError, objectOf, record, records, text, textForms } from '@/media/api';
import { Color } from '@/shared/color';

import { youtubeUrlToId } from '../youtube-id';
import { ModelAsset } from './assets';
import { colorAt, type Fields } from './common';
import { ModelProgramEmission } from './programs';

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
      html: text(j.html, 'html', R) });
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
      multimedia: record(j.multimedia, 'multimedia', R, ModelMultimedia.fromJson) });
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
      brand: record(j.brand, 'brand', R, ModelBrand.fromJson) });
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
