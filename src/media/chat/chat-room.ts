import { debugPrint } from '@/platform/debug-log';
import { socketClient, type LiveSocket, type SocketClient } from '@/platform/socket';
import { HttpStatusError, postJson as apiPostJson, resolveAgainstEndpoint, ApiList, type FetchJson, type JsonObject } from '@/media/api';
import { ModelConversationMessage, ModelUser, type ModelBrand } from '@/media/records';

/** The socket's state as the page tells it: the first attempt, up, or down and retrying. */
export type ChatConnection = 'connecting' | 'online' | 'offline';

/** One displayed message; `above` is the next older one, which the bubble groups with. */
export interface ChatItem {
  readonly key: string;
  readonly message: ModelConversationMessage;
  readonly above: ModelConversationMessage | null;
}

/** What the page draws; a new object after every change. */
export interface ChatSnapshot {
  /** Newest first: the messages written here, then those that came live, then the loaded ones. */
  readonly items: readonly ChatItem[];
  readonly hasScrollPending: boolean;
  readonly connection: ChatConnection;
  /** The last load of newer messages failed. */
  readonly errorPrev: boolean;
  /** The oldest message has been loaded. */
  readonly finished: boolean;
}

/** Why a post was refused, for the page to tell the user. */
export type ChatPostRefusal = 'session' | 'too-fast';

export interface ChatRoomOptions {
  readonly sockets?: SocketClient;
  readonly postJson?: (path: string, body: JsonObject) => Promise<JsonObject>;
  readonly fetchJson?: FetchJson;
  /** The socket's address; the configured endpoint by default. */
  readonly socketUrl?: () => string;
  /** A post was refused for a reason the user can act on. */
  readonly onRefused?: (reason: ChatPostRefusal) => void;
  /** First wait before a post that could not reach the backend is tried again, in ms. */
  readonly retryDelay?: number;
}

/** A message written on this device, until the backend brings it back. */
interface Outgoing {
  readonly key: string;
  message: ModelConversationMessage;
  /** Its post went out (it may still be in flight). */
  sent: boolean;
  /** The id the backend gave it, once the post succeeded. */
  confirmedId: string | null;
}

export const chatSocketPath = '/api/v1/socket.io';
export const roomName = (brand: ModelBrand) => `/ConversationMessage/Brand/${brand.id ?? ''}`;

/** Away from the newest message by this much, others' messages wait behind "Hay mensajes nuevos". */
export const holdBackDistance = 16;
/** Closer than this to the oldest end, older messages are asked for. */
export const loadOlderDistance = 64;

const maxRetryDelay = 30_000;
/** How long the view must be still before a loaded page is shown, in ms. */
const listSettleTime = 150;
let localKeys = 0;
// Keys of the odd message without an id, stable for as long as the record lives.
const keysOfRecords = new WeakMap<ModelConversationMessage, string>();

function keyOf(message: ModelConversationMessage): string {
  if (message.id !== null) return `id-${message.id}`;
  let key = keysOfRecords.get(message);
  if (key === undefined) {
    key = `anon-${++localKeys}`;
    keysOfRecords.set(message, key);
  }
  return key;
}

function withStatus(message: ModelConversationMessage, status: ModelConversationMessage['status']): ModelConversationMessage {
  return new ModelConversationMessage({ status, id: message.id, text: message.text, date: message.date, user: message.user });
}

/**
 * The state of one brand's chat: the loaded pages, the live messages, the messages written here
 * and their one-at-a-time posting queue, and the socket. Views read `snapshot` and subscribe.
 */
export class ChatRoom {
  readonly messageList: ApiList<ModelConversationMessage>;
  private outgoing: Outgoing[] = [];
  private received: ModelConversationMessage[] = [];
  private scrollPending: ModelConversationMessage[] = [];
  private hasScrollPending = false;
  private posting: Outgoing | null = null;
  private socket: LiveSocket | null = null;
  private connection: ChatConnection = 'connecting';
  private user: ModelUser | null = null;
  private offset = 0;
  private nearOldest = true;
  private shown = false;
  private queuePaused = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private nextRetryDelay: number;
  private olderRetryTimer: ReturnType<typeof setTimeout> | null = null;
  private listChangeTimer: ReturnType<typeof setTimeout> | null = null;
  private lastScrollAt = 0;
  private readonly listeners = new Set<() => void>();
  private current: ChatSnapshot;
  private itemsByKey = new Map<string, ChatItem>();
  private readonly sockets: SocketClient;
  private readonly postJson: (path: string, body: JsonObject) => Promise<JsonObject>;
  private readonly socketUrl: () => string;
  private onRefused: ((reason: ChatPostRefusal) => void) | null;

  constructor(
    readonly brand: ModelBrand,
    private readonly options: ChatRoomOptions = {},
  ) {
    this.sockets = options.sockets ?? socketClient;
    this.postJson = options.postJson ?? apiPostJson;
    this.socketUrl = options.socketUrl ?? (() => resolveAgainstEndpoint('/'));
    this.nextRetryDelay = options.retryDelay ?? 2000;
    this.onRefused = options.onRefused ?? null;
    this.messageList = new ApiList<ModelConversationMessage>(
      {
        path: 'conversation-message',
        query: { model: 'Brand', doc: brand.id ?? '' },
        parser: ModelConversationMessage.fromJson,
        limit: 100,
        onChange: () => this.onListChange(),
      },
      options.fetchJson,
    );
    this.current = this.build();
  }

  get snapshot(): ChatSnapshot {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The signed-in user, whose messages are the own ones. */
  setUser(user: ModelUser | null): void {
    // The bubbles read the user themselves; the room needs it only for what comes next.
    this.user = user;
  }

  /** Who hears of posts refused for a reason the user can act on. */
  setRefusalHandler(handler: ((reason: ChatPostRefusal) => void) | null): void {
    this.onRefused = handler;
  }

  /** First show: the first page and the socket. */
  start(): void {
    if (this.shown) return;
    this.shown = true;
    this.load(this.messageList.loadMore({ fresh: true }));
    this.installSocket();
  }

  /** The page went away for good; what is being posted still goes out. */
  dispose(): void {
    this.shown = false;
    this.uninstallSocket();
    if (this.olderRetryTimer !== null) clearTimeout(this.olderRetryTimer);
    this.olderRetryTimer = null;
    if (this.listChangeTimer !== null) clearTimeout(this.listChangeTimer);
    this.listChangeTimer = null;
  }

  // ------------------------------------------------------------ socket

  private installSocket(): void {
    if (this.socket !== null) this.uninstallSocket();
    let socket: LiveSocket;
    try {
      socket = this.sockets.connect(this.socketUrl(), { path: chatSocketPath });
    } catch (error) {
      // Without a socket the page works from REST alone.
      debugPrint(`chat socket: ${String(error)}`);
      return;
    }
    socket.onConnect(() => {
      if (this.socket !== socket) return;
      debugPrint('Connect');
      socket.emit('room', roomName(this.brand));
      this.load(this.messageList.loadMore({ prev: true }));
      this.setConnection('online');
      if (this.queuePaused) this.resumeQueue();
    });
    socket.onDisconnect((reason) => {
      if (this.socket !== socket) return;
      debugPrint(`chat socket down: ${reason}`);
      this.setConnection('offline');
    });
    socket.onEvent('conversation-message', (value) => {
      if (this.socket === socket) this.onIncoming(value);
    });
    this.socket = socket;
  }

  private uninstallSocket(): void {
    this.socket?.close();
    this.socket = null;
  }

  private setConnection(connection: ChatConnection): void {
    if (this.connection === connection) return;
    this.connection = connection;
    this.rebuild();
  }

  private isOwn(message: ModelConversationMessage): boolean {
    return (message.user.id ?? null) === (this.user?.id ?? null);
  }

  private onIncoming(value: unknown): void {
    if (!this.shown) return;
    let message: ModelConversationMessage;
    try {
      message = ModelConversationMessage.fromJson(value);
    } catch (error) {
      debugPrint(`chat: dropped a message that does not decode: ${String(error)}`);
      return;
    }
    if (message.id !== null && this.isDisplayed(message.id)) return;
    const own = this.isOwn(message);
    if (this.offset >= holdBackDistance && !own) {
      this.scrollPending = [message, ...this.scrollPending];
      this.hasScrollPending = true;
    } else {
      if (own) this.removeEcho(message);
      this.received = [message, ...this.received];
    }
    this.rebuild();
  }

  /** Drops the copy written here of the user's own message that the backend brought back. */
  private removeEcho(message: ModelConversationMessage): void {
    // Only a copy whose post went out can be this message: one still waiting in the queue must
    // stay, or it would never be sent.
    let index = message.id === null ? -1 : this.outgoing.findIndex((o) => o.confirmedId === message.id);
    if (index < 0) index = this.outgoing.findIndex((o) => o.sent && o.confirmedId === null && o.message.text === message.text);
    if (index >= 0) this.outgoing = this.outgoing.filter((_, i) => i !== index);
  }

  private isDisplayed(id: string): boolean {
    return (
      this.received.some((m) => m.id === id) ||
      this.scrollPending.some((m) => m.id === id) ||
      this.messageList.items.some((m) => m.id === id)
    );
  }

  /** Shows the messages held back while the user read further up. */
  appendScrollPending(): void {
    if (!this.hasScrollPending && this.scrollPending.length === 0) return;
    this.received = [...this.scrollPending, ...this.received];
    this.scrollPending = [];
    this.hasScrollPending = false;
    this.rebuild();
  }

  // ------------------------------------------------------------ pages

  private onListChange(): void {
    if (!this.shown) return;
    // The list keeps the bubbles in view in place when a page lands, from where it last saw the
    // view; while the reader is scrolling that lags behind, so a page waits for a still moment.
    const moving = this.lastScrollAt + listSettleTime - Date.now();
    if (moving > 0) {
      if (this.listChangeTimer === null) {
        this.listChangeTimer = setTimeout(() => {
          this.listChangeTimer = null;
          this.onListChange();
        }, moving);
      }
      return;
    }
    // A live message that a page now holds is shown from the page; the rest stay.
    const listed = new Set<string>();
    for (const m of this.messageList.items) if (m.id !== null) listed.add(m.id);
    this.received = this.received.filter((m) => m.id === null || !listed.has(m.id));
    if (this.messageList.errorNext) this.retryOlderLater();
    this.rebuild();
  }

  private load(done: Promise<void>): void {
    done.catch((error: unknown) => debugPrint(`chat: loading messages failed: ${String(error)}`));
  }

  /** Older messages, unless they are being loaded or all are there. */
  loadOlder(): void {
    if (!this.shown || this.messageList.loadingNext || this.messageList.finished) return;
    this.load(this.messageList.loadMore());
  }

  // A failed load of older messages is asked again by the next scroll near the oldest end; a
  // list too short to scroll gets no such scroll, so it asks again by itself after a while.
  private retryOlderLater(): void {
    if (this.olderRetryTimer !== null) return;
    this.olderRetryTimer = setTimeout(() => {
      this.olderRetryTimer = null;
      if (this.nearOldest) this.loadOlder();
    }, 5000);
  }

  /**
   * Where the view is: `offset` from the newest message, `toOldest` from the oldest end. Runs
   * the scroll rules: older messages near the oldest end, held-back ones near the newest.
   */
  setScrollPosition(offset: number, toOldest: number): void {
    this.lastScrollAt = Date.now();
    this.offset = offset;
    this.nearOldest = toOldest < loadOlderDistance;
    if (this.nearOldest) this.loadOlder();
    if (offset < holdBackDistance && this.hasScrollPending) this.appendScrollPending();
  }

  // ------------------------------------------------------------ posting

  /** Shows `text` at once and queues it for posting; blank text does nothing. */
  send(text: string): boolean {
    const trimmed = text.trim();
    if (trimmed === '') return false;
    const message = new ModelConversationMessage({ status: 'loading', text: trimmed, date: new Date(), user: this.user ?? new ModelUser() });
    this.outgoing = [{ key: `local-${++localKeys}`, message, sent: false, confirmedId: null }, ...this.outgoing];
    this.offset = 0;
    this.rebuild();
    this.postNextMessage();
    return true;
  }

  /** A failed message is posted again as a new message with the same text. */
  resend(key: string): boolean {
    const entry = this.outgoing.find((o) => o.key === key);
    if (!entry || entry.message.status !== 'error' || entry.message.text === null) return false;
    this.outgoing = this.outgoing.filter((o) => o !== entry);
    return this.send(entry.message.text);
  }

  private postNextMessage(): void {
    if (this.posting !== null || this.queuePaused) return;
    let entry: Outgoing | undefined;
    for (let i = this.outgoing.length - 1; i >= 0; i--) {
      const candidate = this.outgoing[i];
      if (candidate && !candidate.sent && candidate.message.status === 'loading') {
        entry = candidate;
        break;
      }
    }
    if (!entry) return;
    const posted = entry;
    posted.sent = true;
    this.posting = posted;
    this.postJson('conversation-message', { text: posted.message.text ?? '', model: 'Brand', doc: this.brand.id ?? '' })
      .then(
        (answer) => {
          posted.message = withStatus(posted.message, 'ok');
          posted.confirmedId = typeof answer.id === 'string' ? answer.id : null;
          this.nextRetryDelay = this.options.retryDelay ?? 2000;
        },
        (error: unknown) => this.onPostFailed(posted, error),
      )
      .finally(() => {
        this.posting = null;
        if (this.shown) this.rebuild();
        this.postNextMessage();
      });
  }

  private onPostFailed(entry: Outgoing, error: unknown): void {
    debugPrint(`chat: posting failed: ${String(error)}`);
    if (!(error instanceof HttpStatusError)) {
      // The backend was not reached: the message waits, with everything after it, until the
      // connection is back.
      entry.sent = false;
      this.pauseQueue();
      return;
    }
    entry.message = withStatus(entry.message, 'error');
    if (error.status === 401) this.onRefused?.('session');
    else if (error.status === 429) this.onRefused?.('too-fast');
  }

  private pauseQueue(): void {
    this.queuePaused = true;
    if (this.retryTimer !== null) return;
    const delay = this.nextRetryDelay;
    this.nextRetryDelay = Math.min(maxRetryDelay, delay * 2);
    this.retryTimer = setTimeout(() => this.resumeQueue(), delay);
  }

  private resumeQueue(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.queuePaused = false;
    this.postNextMessage();
  }

  // ------------------------------------------------------------ snapshot

  private rebuild(): void {
    this.current = this.build();
    for (const listener of [...this.listeners]) listener();
  }

  private build(): ChatSnapshot {
    const seen = new Set<string>();
    const ordered: { key: string; message: ModelConversationMessage }[] = [];
    const add = (key: string | null, message: ModelConversationMessage) => {
      const id = message.id;
      if (id !== null) {
        if (seen.has(id)) return;
        seen.add(id);
      }
      ordered.push({ key: key ?? keyOf(message), message });
    };
    // A confirmed copy written here gives way to the same message from the backend.
    const fromBackend = new Set<string>();
    for (const m of this.received) if (m.id !== null) fromBackend.add(m.id);
    for (const m of this.messageList.items) if (m.id !== null) fromBackend.add(m.id);
    for (const o of this.outgoing) {
      if (o.confirmedId === null || !fromBackend.has(o.confirmedId)) add(o.key, o.message);
    }
    for (const m of this.received) add(null, m);
    for (const m of this.messageList.items) add(null, m);
    // An unchanged message keeps its item object, so the list re-renders only rows that changed.
    const previous = this.itemsByKey;
    const next = new Map<string, ChatItem>();
    const items = ordered.map((entry, i) => {
      const above = ordered[i + 1]?.message ?? null;
      const old = previous.get(entry.key);
      const item = old !== undefined && old.message === entry.message && old.above === above ? old : { key: entry.key, message: entry.message, above };
      next.set(entry.key, item);
      return item;
    });
    this.itemsByKey = next;
    return {
      items,
      hasScrollPending: this.hasScrollPending,
      connection: this.connection,
      errorPrev: this.messageList.errorPrev,
      finished: this.messageList.finished,
    };
  }
}
