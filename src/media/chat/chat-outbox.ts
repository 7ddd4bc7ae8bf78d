import { debugPrint } from '@/platform/debug-log';
import { preferences } from '@/platform/preferences';
import { HttpStatusError, isJsonObject, post as apiPost, type JsonObject } from '@/media/api';
import { ModelConversationMessage, ModelUser, type ModelBrand } from '@/media/records';

/**
 * Where one message written on this device stands:
 * - `queued`: not posted yet; waits for the ones before it;
 * - `posting`: its post is in flight;
 * - `posted`: the backend took it (`id` when its answer named one), until the backend brings it back;
 * - `refused`: the backend answered with an error; posted again only as a new message;
 * - `waiting`: the post ended without an answer, so the message may or may not be stored. It is
 *   posted again only once the newer messages, read up to the newest after the failure, do not hold it.
 *
 * Every post of one message carries the same "Idempotency-Key", made when it was written, so a
 * backend that honours it stores the message once however often it is posted.
 */
export type OutgoingState =
  | { readonly kind: 'queued' }
  | { readonly kind: 'posting' }
  | { readonly kind: 'posted'; readonly id: string | null }
  | { readonly kind: 'refused'; readonly status: number }
  | { readonly kind: 'waiting' };

/** A message written here, as the list shows it. */
export interface Outgoing {
  readonly key: string;
  /** Sent with every post of this message, across retries and restarts of the app. */
  readonly idempotencyKey: string;
  readonly state: OutgoingState;
  readonly message: ModelConversationMessage;
  /** The ids the user had on screen when it was posted: an echo is a message that is not one of them. */
  readonly knownIds: ReadonlySet<string>;
}

/** Posts `body` to `path`; completes with the answer's text, fails with `HttpStatusError` on a refusal. */
export type PostText = (path: string, body: JsonObject, idempotencyKey: string) => Promise<string>;

// The answer is read here, not by `postJson`: any body of a successful post means "stored".
const postJsonBody: PostText = (path, body, idempotencyKey) =>
  apiPost(path, JSON.stringify(body), { 'Content-Type': 'application/json', 'Idempotency-Key': idempotencyKey });

/** Where the messages not posted yet outlive the app. */
export interface OutboxStore {
  load(): Promise<string | null>;
  save(value: string): Promise<void>;
}

/** The device's preferences, one entry per brand. */
export function preferencesOutboxStore(brand: ModelBrand): OutboxStore {
  const key = `chat-outbox:${brand.id ?? ''}`;
  return {
    load: () => preferences.get(key),
    save: (value) => (value === '[]' ? preferences.remove(key) : preferences.set(key, value)),
  };
}

/** A message as stored: enough to show it and post it again with its key. */
interface StoredOutgoing {
  readonly idempotencyKey: string;
  readonly text: string;
  readonly date: string;
  readonly userId: string | null;
  readonly userName: string | null;
}

function isStoredOutgoing(value: unknown): value is StoredOutgoing {
  if (!isJsonObject(value)) return false;
  const optionalText = (v: unknown) => v === null || typeof v === 'string';
  return (
    typeof value.idempotencyKey === 'string' &&
    typeof value.text === 'string' &&
    typeof value.date === 'string' &&
    !Number.isNaN(Date.parse(value.date)) &&
    optionalText(value.userId) &&
    optionalText(value.userName)
  );
}

/** 128 random bits in hex, from the platform's generator where it has one. */
export function newIdempotencyKey(): string {
  const bytes = new Uint8Array(16);
  const random = globalThis.crypto as Crypto | undefined;
  if (typeof random?.getRandomValues === 'function') random.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Why a post was refused, for the page to tell the user. */
export type ChatPostRefusal = 'session' | 'too-fast';

/** What the outbox needs of the room that shows it. */
export interface OutboxHost {
  /** The ids of the messages on screen. */
  displayedIds(): ReadonlySet<string>;
  /** Asks for the messages newer than those loaded; completes when they are in. */
  loadNewer(): Promise<void>;
  /** The messages the backend has sent, newest first (live and loaded). */
  backendMessages(): readonly ModelConversationMessage[];
  onChange(): void;
  onRefused(reason: ChatPostRefusal): void;
}

const statusOf: Record<OutgoingState['kind'], ModelConversationMessage['status']> = {
  queued: 'loading',
  posting: 'loading',
  waiting: 'loading',
  posted: 'ok',
  refused: 'error',
};

const maxRetryDelay = 30_000;
let localKeys = 0;

/** The answer's id, when it is a JSON object that names one; any other body still means "stored". */
function idOfAnswer(body: string): string | null {
  try {
    const answer: unknown = JSON.parse(body);
    return isJsonObject(answer) && typeof answer.id === 'string' ? answer.id : null;
  } catch {
    return null;
  }
}

function withState(entry: Outgoing, state: OutgoingState): Outgoing {
  const m = entry.message;
  const message = new ModelConversationMessage({ status: statusOf[state.kind], id: m.id, text: m.text, date: m.date, user: m.user });
  return { ...entry, state, message };
}

/**
 * The messages written on this device for one brand's chat and their one-at-a-time posting, in the
 * order they were written. It outlives the page: closing the page ends its timers and keeps what
 * is not posted yet for the next opening.
 */
export class ChatOutbox {
  private entries: Outgoing[] = [];
  private host: OutboxHost | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private checking = false;
  private nextRetryDelay: number;
  /** While the messages stored by an earlier run are read, nothing goes out. */
  private restoring: Promise<void> | null = null;
  /** What was last handed to the store: most changes (queued to posting, say) leave it as it was. */
  private lastSaved: string | null = null;

  constructor(
    private readonly brand: ModelBrand,
    private readonly post: PostText = postJsonBody,
    private readonly retryDelay = 2000,
    private readonly store: OutboxStore | null = null,
  ) {
    this.nextRetryDelay = retryDelay;
    if (store !== null) this.restoring = this.restore(store);
  }

  private async restore(store: OutboxStore): Promise<void> {
    try {
      const stored: unknown = JSON.parse((await store.load()) ?? '[]');
      const restored = (Array.isArray(stored) ? stored : []).filter(isStoredOutgoing).map(
        (entry): Outgoing => ({
          key: `local-${++localKeys}`,
          idempotencyKey: entry.idempotencyKey,
          // Whether the last run's post got through is unknown: it goes again with its key.
          state: { kind: 'queued' },
          message: new ModelConversationMessage({
            status: 'loading',
            text: entry.text,
            date: new Date(entry.date),
            user: new ModelUser({ id: entry.userId, name: entry.userName }),
          }),
          knownIds: new Set(),
        }),
      );
      // Written before anything of this run.
      this.entries = [...this.entries, ...restored.reverse()];
    } catch (error) {
      debugPrint(`chat: the messages not yet sent could not be read: ${String(error)}`);
    }
    this.restoring = null;
    this.changed();
    if (this.host !== null) this.attach(this.host);
  }

  /** Keeps what is not known to be stored for the next run of the app; the newest first, as shown. */
  private save(): void {
    if (this.store === null || this.restoring !== null) return;
    const unsent = this.entries.filter((e) => e.state.kind === 'queued' || e.state.kind === 'posting' || e.state.kind === 'waiting');
    const value: StoredOutgoing[] = unsent.map((e) => ({
      idempotencyKey: e.idempotencyKey,
      text: e.message.text ?? '',
      date: (e.message.date ?? new Date()).toISOString(),
      userId: e.message.user.id,
      userName: e.message.user.name,
    }));
    const text = JSON.stringify(value);
    if (text === this.lastSaved) return;
    this.lastSaved = text;
    this.store.save(text).catch((error: unknown) => debugPrint(`chat: the messages not yet sent could not be kept: ${String(error)}`));
  }

  /** Newest first. */
  get items(): readonly Outgoing[] {
    return this.entries;
  }

  /** A page shows the outbox: posting goes on, and what waits is checked against the backend. */
  attach(host: OutboxHost): void {
    this.host = host;
    if (this.restoring !== null) return;
    if (this.entries.some((e) => e.state.kind === 'waiting')) this.checkWaiting();
    else this.postNext();
  }

  /** The page went away: no timer is left running; what is not posted yet stays. */
  detach(): void {
    this.host = null;
    this.clearRetry();
    // The next opening loads what was posted from the backend; refused ones were shown as such.
    this.entries = this.entries.filter((e) => e.state.kind !== 'posted' && e.state.kind !== 'refused');
  }

  /** Queues `text` from `user`; false for blank text. */
  add(text: string, user: ModelUser | null): boolean {
    const trimmed = text.trim();
    if (trimmed === '') return false;
    const message = new ModelConversationMessage({ status: 'loading', text: trimmed, date: new Date(), user: user ?? new ModelUser() });
    const entry: Outgoing = { key: `local-${++localKeys}`, idempotencyKey: newIdempotencyKey(), state: { kind: 'queued' }, message, knownIds: new Set() };
    this.entries = [entry, ...this.entries];
    this.save();
    this.postNext();
    return true;
  }

  /** A refused message is posted again as a new message with the same text. */
  resend(key: string, user: ModelUser | null): boolean {
    const entry = this.entries.find((e) => e.key === key);
    if (!entry || entry.state.kind !== 'refused' || entry.message.text === null) return false;
    this.entries = this.entries.filter((e) => e !== entry);
    return this.add(entry.message.text, user);
  }

  /**
   * The backend sent the user's own `message`: the newest copy of it that went out gives way to
   * it. A copy still queued stays, or it would never be sent. True when a copy was dropped.
   */
  takeEcho(message: ModelConversationMessage): boolean {
    const index = this.echoIndex(message);
    if (index < 0) return false;
    this.entries = this.entries.filter((_, i) => i !== index);
    this.changed();
    this.postNext();
    return true;
  }

  private echoIndex(message: ModelConversationMessage): number {
    if (message.id !== null) {
      const byId = this.entries.findIndex((e) => e.state.kind === 'posted' && e.state.id === message.id);
      if (byId >= 0) return byId;
    }
    return this.entries.findIndex((e) => {
      const kind = e.state.kind;
      const out = kind === 'posting' || kind === 'waiting' || (kind === 'posted' && e.state.id === null);
      return out && e.message.text === message.text && (message.id === null || !e.knownIds.has(message.id));
    });
  }

  private replace(entry: Outgoing, state: OutgoingState): void {
    const index = this.entries.findIndex((e) => e.key === entry.key);
    // Gone already: its echo came first.
    if (index < 0) return;
    this.entries = this.entries.map((e, i) => (i === index ? withState(e, state) : e));
  }

  private changed(): void {
    this.save();
    this.host?.onChange();
  }

  // Oldest first, one at a time; nothing goes out while an older message's fate is unknown.
  private postNext(): void {
    if (this.host === null || this.retryTimer !== null || this.checking || this.restoring !== null) return;
    if (this.entries.some((e) => e.state.kind === 'posting' || e.state.kind === 'waiting')) return;
    let next: Outgoing | undefined;
    for (let i = this.entries.length - 1; i >= 0 && next === undefined; i--) {
      const candidate = this.entries[i];
      if (candidate?.state.kind === 'queued') next = candidate;
    }
    if (next === undefined) return;
    const sent = withState({ ...next, knownIds: this.host.displayedIds() }, { kind: 'posting' });
    this.entries = this.entries.map((e) => (e.key === sent.key ? sent : e));
    this.changed();
    this.post('conversation-message', { text: sent.message.text ?? '', model: 'Brand', doc: this.brand.id ?? '' }, sent.idempotencyKey).then(
      (body) => this.onPosted(sent, idOfAnswer(body)),
      (error: unknown) => this.onPostFailed(sent, error),
    );
  }

  private onPosted(entry: Outgoing, id: string | null): void {
    this.nextRetryDelay = this.retryDelay;
    if (this.host === null) this.entries = this.entries.filter((e) => e.key !== entry.key);
    else this.replace(entry, { kind: 'posted', id });
    this.changed();
    this.postNext();
  }

  private onPostFailed(entry: Outgoing, error: unknown): void {
    debugPrint(`chat: posting failed: ${String(error)}`);
    if (error instanceof HttpStatusError && error.status >= 200 && error.status < 300) {
      // Taken by the backend, only not with the status the REST layer counts as success.
      this.onPosted(entry, null);
      return;
    }
    if (error instanceof HttpStatusError) {
      this.replace(entry, { kind: 'refused', status: error.status });
      if (error.status === 401) this.host?.onRefused('session');
      else if (error.status === 429) this.host?.onRefused('too-fast');
      this.changed();
      this.postNext();
      return;
    }
    // No answer: the backend may have stored it. Look before posting it again.
    this.replace(entry, { kind: 'waiting' });
    this.changed();
    this.retryLater();
  }

  private retryLater(): void {
    if (this.host === null || this.retryTimer !== null) return;
    const delay = this.nextRetryDelay;
    this.nextRetryDelay = Math.min(maxRetryDelay, delay * 2);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.checkWaiting();
    }, delay);
  }

  private clearRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  /** The connection is back: what waits is checked now rather than at the next retry. */
  retryNow(): void {
    if (!this.entries.some((e) => e.state.kind === 'waiting')) return;
    this.clearRetry();
    this.checkWaiting();
  }

  /**
   * Loads the newer messages, asked after every waiting post ended: a waiting message found there
   * was stored and gives way to the backend's copy; one not found is queued again.
   */
  private checkWaiting(): void {
    const host = this.host;
    if (host === null || this.checking || this.restoring !== null) return;
    const waiting = new Set(this.entries.filter((e) => e.state.kind === 'waiting').map((e) => e.key));
    if (waiting.size === 0) {
      this.postNext();
      return;
    }
    this.checking = true;
    host.loadNewer().then(
      () => {
        this.checking = false;
        if (this.host !== host) return;
        this.settleWaiting(waiting, host.backendMessages());
        this.postNext();
      },
      (error: unknown) => {
        this.checking = false;
        debugPrint(`chat: looking for unconfirmed messages failed: ${String(error)}`);
        this.retryLater();
      },
    );
  }

  private settleWaiting(keys: ReadonlySet<string>, fromBackend: readonly ModelConversationMessage[]): void {
    const claimed = new Set<string>();
    // Oldest first, so that two copies of one text meet the backend's copies in order.
    for (const entry of [...this.entries].reverse()) {
      if (!keys.has(entry.key) || entry.state.kind !== 'waiting') continue;
      const echo = fromBackend.find(
        (m) => m.id !== null && !claimed.has(m.id) && !entry.knownIds.has(m.id) && m.text === entry.message.text && (m.user.id ?? null) === (entry.message.user.id ?? null),
      );
      if (echo !== undefined && echo.id !== null) {
        claimed.add(echo.id);
        this.entries = this.entries.filter((e) => e.key !== entry.key);
      } else {
        this.replace(entry, { kind: 'queued' });
      }
    }
    this.changed();
  }
}

const outboxes = new Map<string, ChatOutbox>();

/** The outbox of `brand`'s chat, kept from one opening of the page to the next. */
export function outboxFor(brand: ModelBrand): ChatOutbox {
  const key = brand.id ?? '';
  let outbox = outboxes.get(key);
  if (outbox === undefined) {
    outbox = new ChatOutbox(brand, postJsonBody, undefined, preferencesOutboxStore(brand));
    outboxes.set(key, outbox);
  }
  return outbox;
}
