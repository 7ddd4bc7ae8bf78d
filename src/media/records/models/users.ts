import { bool, dateTime, decodeError, objectOf, record, text } from '@/media/api';

import { ModelAsset } from './assets';
import type { Fields } from './common';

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
      user });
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
      photoAsset: record(j.photoAsset, 'photoAsset', R, ModelAsset.fromJson) });
  }
}
