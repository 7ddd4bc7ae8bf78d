import type { ModelConversationMessage } from '@/media/records';

import type { Outgoing } from './chat-outbox';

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

/** What a snapshot is made of. */
export interface ChatParts {
  readonly outgoing: readonly Outgoing[];
  readonly received: readonly ModelConversationMessage[];
  readonly listed: readonly ModelConversationMessage[];
  readonly hasScrollPending: boolean;
  readonly connection: ChatConnection;
  readonly errorPrev: boolean;
  readonly finished: boolean;
}

let anonymousKeys = 0;
// Keys of the odd message without an id, stable for as long as the record lives.
const keysOfRecords = new WeakMap<ModelConversationMessage, string>();

function keyOf(message: ModelConversationMessage): string {
  if (message.id !== null) return `id-${message.id}`;
  let key = keysOfRecords.get(message);
  if (key === undefined) {
    key = `anon-${++anonymousKeys}`;
    keysOfRecords.set(message, key);
  }
  return key;
}

/**
 * Builds the displayed list from its parts, each message once; an unchanged message keeps its item
 * object, so the list re-renders only rows that changed.
 */
export class ChatSnapshotBuilder {
  private itemsByKey = new Map<string, ChatItem>();
  private lastItems: readonly ChatItem[] = [];

  build(parts: ChatParts): ChatSnapshot {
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
    for (const m of parts.received) if (m.id !== null) fromBackend.add(m.id);
    for (const m of parts.listed) if (m.id !== null) fromBackend.add(m.id);
    for (const o of parts.outgoing) {
      const confirmedId = o.state.kind === 'posted' ? o.state.id : null;
      if (confirmedId === null || !fromBackend.has(confirmedId)) add(o.key, o.message);
    }
    for (const m of parts.received) add(null, m);
    for (const m of parts.listed) add(null, m);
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
    // The same rows keep the same array: to the list a page that brought nothing new is no new data.
    if (items.length !== this.lastItems.length || items.some((item, i) => item !== this.lastItems[i])) this.lastItems = items;
    return {
      items: this.lastItems,
      hasScrollPending: parts.hasScrollPending,
      connection: parts.connection,
      errorPrev: parts.errorPrev,
      finished: parts.finished,
    };
  }
}
