import { debugPrint } from '@/platform/debug-log';
import { socketClient, type LiveSocket, type SocketClient } from '@/platform/socket';
import { ApiList, resolveAgainstEndpoint, type FetchJson } from '@/media/api';
import { ModelConversationMessage, type ModelBrand, type ModelUser } from '@/media/records';

import { outboxFor, type ChatOutbox, type ChatPostRefusal, type OutboxHost } from './chat-outbox';
import { ChatSnapshotBuilder, type ChatConnection, type ChatSnapshot } from './chat-snapshot';

export type { ChatPostRefusal } from './chat-outbox';
export type { ChatConnection, ChatItem, ChatSnapshot } from './chat-snapshot';

export interface ChatRoomOptions {
  readonly sockets?: SocketClient;
  readonly fetchJson?: FetchJson;
  /** The socket's address; the configured endpoint by default. */
  readonly socketUrl?: () => string;
  /** A post was refused for a reason the user can act on. */
  readonly onRefused?: (reason: ChatPostRefusal) => void;
  /** The messages written here and their posting; the brand's own, kept between openings, by default. */
  readonly outbox?: ChatOutbox;
}

export const chatSocketPath = '/api/v1/socket.io';
export const roomName = (brand: ModelBrand) => `/ConversationMessage/Brand/${brand.id ?? ''}`;

/** Away from the newest message by this much, others' messages wait behind "Hay mensajes nuevos". */
export const holdBackDistance = 16;
/** Closer than this to the oldest end, older messages are asked for. */
export const loadOlderDistance = 64;

/** Pages of newer messages read at most to look for a post whose answer was lost; past them the look fails and is tried again later. */
const maxCheckPages = 25;

/** How long the view must be still before a loaded page is shown, in ms. */
const listSettleTime = 150;

/**
 * The state of one brand's chat while its page is open: the loaded pages, the live messages and
 * the socket, with the messages written here from the brand's outbox. Views read `snapshot` and
 * subscribe.
 */
export class ChatRoom {
  readonly messageList: ApiList<ModelConversationMessage>;
  private received: ModelConversationMessage[] = [];
  private scrollPending: ModelConversationMessage[] = [];
  private hasScrollPending = false;
  private socket: LiveSocket | null = null;
  private connection: ChatConnection = 'connecting';
  private user: ModelUser | null = null;
  private offset = 0;
  private nearOldest = true;
  private shown = false;
  /** The first load of this opening, while it runs. */
  private firstLoad: Promise<void> | null = null;
  private olderRetryTimer: ReturnType<typeof setTimeout> | null = null;
  private listChangeTimer: ReturnType<typeof setTimeout> | null = null;
  private lastScrollAt = 0;
  private readonly listeners = new Set<() => void>();
  private current: ChatSnapshot;
  private readonly snapshots = new ChatSnapshotBuilder();
  private readonly sockets: SocketClient;
  private readonly socketUrl: () => string;
  private readonly outbox: ChatOutbox;
  private onRefused: ((reason: ChatPostRefusal) => void) | null;

  constructor(
    readonly brand: ModelBrand,
    options: ChatRoomOptions = {},
  ) {
    this.sockets = options.sockets ?? socketClient;
    this.socketUrl = options.socketUrl ?? (() => resolveAgainstEndpoint('/'));
    this.onRefused = options.onRefused ?? null;
    this.outbox = options.outbox ?? outboxFor(brand);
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

  /** First show: the first page, the socket, and the posting of what waits in the outbox. */
  start(): void {
    if (this.shown) return;
    this.shown = true;
    const first = this.messageList.loadMore({ fresh: true });
    this.firstLoad = first;
    const done = () => {
      if (this.firstLoad === first) this.firstLoad = null;
    };
    first.then(done, done);
    this.load(first);
    this.installSocket();
    this.outbox.attach(this.outboxHost);
    this.rebuild();
  }

  /** The page went away: no socket, no timer; a post in flight still lands in the outbox. */
  dispose(): void {
    this.shown = false;
    this.uninstallSocket();
    this.outbox.detach();
    if (this.olderRetryTimer !== null) clearTimeout(this.olderRetryTimer);
    this.olderRetryTimer = null;
    if (this.listChangeTimer !== null) clearTimeout(this.listChangeTimer);
    this.listChangeTimer = null;
  }

  private readonly outboxHost: OutboxHost = {
    displayedIds: () => {
      const ids = new Set<string>();
      for (const m of this.backendMessages()) if (m.id !== null) ids.add(m.id);
      return ids;
    },
    loadNewer: () => this.loadNewer(),
    backendMessages: () => this.backendMessages(),
    onChange: () => {
      if (this.shown) this.rebuild();
    },
    onRefused: (reason) => this.onRefused?.(reason),
  };

  private backendMessages(): ModelConversationMessage[] {
    return [...this.received, ...this.scrollPending, ...this.messageList.items];
  }

  /**
   * The newer messages, read from now up to the newest: pages are asked (after the first load of
   * this opening, or any page already on its way) until one comes back empty. A busy chat may
   * have more than a page since the last one, and the post looked for may be on any of them.
   */
  private async loadNewer(): Promise<void> {
    const list = this.messageList;
    if (this.firstLoad !== null) await this.firstLoad;
    else if (list.loadingPrev) await list.loadMore({ prev: true }).catch(() => undefined);
    for (let pages = 0; pages < maxCheckPages; pages++) {
      const before = list.items.length;
      await list.loadMore({ prev: true });
      if (list.items.length === before) return;
    }
    throw new Error(`more than ${maxCheckPages} pages of new messages`);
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
      this.outbox.retryNow();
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
      if (own) this.outbox.takeEcho(message);
      this.received = [message, ...this.received];
    }
    this.rebuild();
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
    if (!this.outbox.add(text, this.user)) return false;
    this.offset = 0;
    this.rebuild();
    return true;
  }

  /** A refused message is posted again as a new message with the same text. */
  resend(key: string): boolean {
    if (!this.outbox.resend(key, this.user)) return false;
    this.rebuild();
    return true;
  }

  // ------------------------------------------------------------ snapshot

  private rebuild(): void {
    this.current = this.build();
    for (const listener of [...this.listeners]) listener();
  }

  private build(): ChatSnapshot {
    return this.snapshots.build({
      outgoing: this.outbox.items,
      received: this.received,
      listed: this.messageList.items,
      hasScrollPending: this.hasScrollPending,
      connection: this.connection,
      errorPrev: this.messageList.errorPrev,
      finished: this.messageList.finished,
    });
  }
}
