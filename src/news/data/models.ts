import {
  DecodeError,
  readBool,
  readDate,
  readObject,
  readObjectArray,
  readString,
  readValue,
  asObject,
  requireObject,
  requireObjectArray,
  type JsonObject,
  type JsonValue,
} from './json-readers';

/** A colour as a 32-bit ARGB value. */
export type Color = number;

const hexDigits = /^[0-9A-F]{1,8}$/;

/**
 * A colour text of the settings and front pages: "#1a2b3c" or "1A2B3C" is opaque, eight digits
 * carry their own alpha. Absent or empty gives no colour; anything that is not hexadecimal fails.
 */
export function getColorFromHex(text: string | null | undefined): Color | null {
  if (text === null || text === undefined || text === '') return null;
  let hex = text.toUpperCase().replaceAll('#', '');
  if (hex.length === 6) hex = `FF${hex}`;
  if (!hexDigits.test(hex)) throw new DecodeError(`Not a colour: ${JSON.stringify(text)}`);
  return Number.parseInt(hex, 16);
}

function readColor(json: JsonObject, key: string): Color | null {
  return getColorFromHex(readString(json, key));
}

// A 31-multiplier string hash kept to 32 bits: stable across runs, unlike object identity.
function hashText(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

export class ModelTag {
  private constructor(
    readonly id: string | null,
    readonly name: string | null,
  ) {}

  static fromJson(json: JsonObject): ModelTag {
    return new ModelTag(readString(json, 'id'), readString(json, 'name'));
  }
}

export class ModelDocument {
  private constructor(
    readonly id: string | null,
    readonly name: string | null,
  ) {}

  static fromJson(json: JsonObject): ModelDocument {
    return new ModelDocument(readString(json, 'id'), readString(json, 'name'));
  }
}

/** One rendition of a picture. */
export class ModelAssetFile {
  private constructor(
    readonly metadata: JsonValue,
    readonly url: string | null,
  ) {}

  static fromJson(json: JsonObject): ModelAssetFile {
    return new ModelAssetFile(readValue(json, 'metadata'), readString(json, 'url'));
  }

  /**
   * The pixel size, width first: from "width" and "height" when both are there, else from "size".
   * Metadata that does not hold whole numbers gives no size rather than a broken one.
   */
  imageAssetSize(): readonly [width: number, height: number] | null {
    const meta = this.metadata;
    if (meta === null || typeof meta !== 'object' || Array.isArray(meta)) return null;
    const metadata = meta as JsonObject;
    const width = readValue(metadata, 'width');
    const height = readValue(metadata, 'height');
    if (width !== null && height !== null) return pixelSize(width, height);
    const size = readValue(metadata, 'size');
    if (Array.isArray(size) && size.length === 2) return pixelSize(size[0] ?? null, size[1] ?? null);
    return null;
  }
}

function pixelSize(width: JsonValue, height: JsonValue): readonly [number, number] | null {
  return Number.isSafeInteger(width) && Number.isSafeInteger(height)
    ? Object.freeze([width as number, height as number] as const)
    : null;
}

/** A picture with its renditions. */
export class ModelAsset {
  private constructor(
    readonly id: string | null,
    readonly metadata: JsonValue,
    readonly files: readonly ModelAssetFile[] | null,
  ) {}

  static fromJson(json: JsonObject): ModelAsset {
    return new ModelAsset(
      readString(json, 'id'),
      readValue(json, 'metadata'),
      readObjectArray(json, 'files', ModelAssetFile.fromJson),
    );
  }
}

/** One piece of article content ("text", "rich", "photo", "video", ...). */
export class ModelContentSplice {
  private constructor(
    readonly type: string | null,
    readonly asset: ModelAsset | null,
    readonly content: string | null,
    readonly html: string | null,
    readonly url: string | null,
    readonly width: string | null,
    readonly height: string | null,
    /** What the piece is, in the site's words ("Encuesta"); it names an embed's frame. */
    readonly description: string | null = null,
  ) {}

  static fromJson(json: JsonObject): ModelContentSplice {
    readString(json, 'thumbnailUrl');
    return new ModelContentSplice(
      readString(json, 'type'),
      readObject(json, 'asset', ModelAsset.fromJson),
      readString(json, 'content'),
      readString(json, 'html'),
      readString(json, 'url'),
      readString(json, 'width'),
      readString(json, 'height'),
      readString(json, 'description'),
    );
  }
}

export class ModelArticle {
  private constructor(
    readonly id: string | null,
    readonly kicker: string | null,
    readonly title: string | null,
    readonly deck: string | null,
    readonly date: Date | null,
    readonly url: string | null,
    readonly indicator: string | null,
    readonly photoAsset: ModelAsset | null,
    readonly bodySplices: readonly ModelContentSplice[] | null,
    readonly multimedia: readonly ModelContentSplice[] | null,
    readonly related: readonly ModelArticle[] | null,
  ) {}

  static fromJson(json: JsonObject): ModelArticle {
    readObjectArray(json, 'tags', ModelTag.fromJson);
    return new ModelArticle(
      readString(json, 'id'),
      readString(json, 'kicker'),
      readString(json, 'title'),
      readString(json, 'deck'),
      readDate(json, 'date'),
      readString(json, 'url'),
      readString(json, 'indicator'),
      readObject(json, 'photoAsset', ModelAsset.fromJson),
      readObjectArray(json, 'bodySplices', ModelContentSplice.fromJson),
      readObjectArray(json, 'multimedia', ModelContentSplice.fromJson),
      readObjectArray(json, 'related', ModelArticle.fromJson),
    );
  }

  /** Articles are the same article when their ids are. */
  equals(other: unknown): boolean {
    return other instanceof ModelArticle && other.id === this.id;
  }

  hashCode(): number {
    return this.id === null ? 0 : hashText(this.id);
  }
}

/** The data of a row item of type "article"; article lists wrap their articles in it too. */
export class ModelWidgetDataArticle {
  constructor(readonly article: ModelArticle) {}

  static fromJson(json: JsonObject): ModelWidgetDataArticle {
    return new ModelWidgetDataArticle(requireObject(json, 'doc', ModelArticle.fromJson));
  }
}

export type ModelWidgetData = ModelWidgetDataArticle | JsonValue;

/** One item of a front-page row. */
export class ModelWidget {
  private constructor(
    readonly type: string | null,
    readonly data: ModelWidgetData,
  ) {}

  static fromJson(json: JsonObject): ModelWidget {
    const type = readString(json, 'type');
    return new ModelWidget(type, ModelWidget.parseData(type, readValue(json, 'data')));
  }

  /** "article" data becomes a record; other kinds keep their JSON as it came. */
  static parseData(type: string | null, data: JsonValue): ModelWidgetData {
    if (type === 'article' && data !== null) return ModelWidgetDataArticle.fromJson(asObject(data, '"data"'));
    return data;
  }
}

export class ModelFrontComponentRowData {
  private constructor(
    readonly items: readonly ModelWidget[],
    readonly showDeck: boolean,
  ) {}

  static fromJson(json: JsonObject): ModelFrontComponentRowData {
    readBool(json, 'shrink');
    return new ModelFrontComponentRowData(
      requireObjectArray(json, 'items', ModelWidget.fromJson),
      readBool(json, 'showDeck') === true,
    );
  }
}

export type ModelFrontComponentData = ModelFrontComponentRowData | ModelContentSplice | JsonValue;

/** One block of a front page: a "row" of items, a "splice" of content, or another kind. */
export class ModelFrontComponent {
  private constructor(
    readonly type: string | null,
    readonly name: string | null,
    readonly data: ModelFrontComponentData,
    readonly color: Color | null,
  ) {}

  static fromJson(json: JsonObject): ModelFrontComponent {
    const type = readString(json, 'type');
    return new ModelFrontComponent(
      type,
      readString(json, 'name'),
      ModelFrontComponent.parseData(type, readValue(json, 'data')),
      readColor(json, 'color'),
    );
  }

  static parseData(type: string | null, data: JsonValue): ModelFrontComponentData {
    if (data === null) return null;
    if (type === 'row') return ModelFrontComponentRowData.fromJson(asObject(data, '"data"'));
    if (type === 'splice') return ModelContentSplice.fromJson(asObject(data, '"data"'));
    return data;
  }
}

export class ModelFront {
  private constructor(
    readonly id: string | null,
    readonly name: string | null,
    readonly components: readonly ModelFrontComponent[],
  ) {}

  static fromJson(json: JsonObject): ModelFront {
    readString(json, 'slug');
    return new ModelFront(
      readString(json, 'id'),
      readString(json, 'name'),
      requireObjectArray(json, 'components', ModelFrontComponent.fromJson),
    );
  }
}

/** One tab of the home screen. */
export class ModelMenuEntry {
  private constructor(
    readonly model: string | null,
    readonly doc: ModelDocument | null,
    readonly name: string | null,
  ) {}

  static fromJson(json: JsonObject): ModelMenuEntry {
    readString(json, 'url');
    return new ModelMenuEntry(
      readString(json, 'model'),
      readObject(json, 'doc', ModelDocument.fromJson),
      readString(json, 'name'),
    );
  }
}

const settingsTextKeys = [
  'description',
  'locale',
  'logoUrl',
  'iconUrl',
  'facebookUsername',
  'twitterUsername',
  'youtubeChannelId',
] as const;

/** What makes the app this site's app: packaged with it, refreshed from the backend. */
export class ModelSettings {
  private constructor(
    readonly name: string | null,
    readonly baseUrl: string | null,
    readonly analyticsId: string | null,
    readonly colorPrimary: Color | null,
    readonly colorAccent: Color | null,
    readonly menu: readonly ModelMenuEntry[],
  ) {}

  static fromJson(json: JsonObject): ModelSettings {
    for (const key of settingsTextKeys) readString(json, key);
    readObject(json, 'isotypeAsset', ModelAsset.fromJson);
    readObject(json, 'logotypeAsset', ModelAsset.fromJson);
    return new ModelSettings(
      readString(json, 'name'),
      readString(json, 'baseUrl'),
      readString(json, 'analyticsId'),
      readColor(json, 'colorPrimary'),
      readColor(json, 'colorAccent'),
      requireObjectArray(json, 'menu', ModelMenuEntry.fromJson),
    );
  }
}
