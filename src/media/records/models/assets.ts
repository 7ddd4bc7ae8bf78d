import { anyJson, objectOf, records, text, type Json } from '@/media/api';

import type { Fields } from './common';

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
