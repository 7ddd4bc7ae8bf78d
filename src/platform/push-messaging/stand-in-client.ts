import { debugPrint } from '@/platform/debug-log';
import { http, type HttpMethod } from '@/platform/http';
import { socketClient, type LiveSocket } from '@/platform/socket';

import type { PushListener, PushMessaging, PushPayload } from './types';

/** Where the page keeps its push token, so a reload is the same "device" (and finds its launch message). */
export const pushTokenStorageKey = 'stand-in-push-token';

/** The part of the page's storage the client uses. */
export interface TokenStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface StandInPushClient extends PushMessaging {
  /** Closes the socket; listeners get nothing more. */
  close(): void;
}

function isPayload(value: unknown): value is PushPayload {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A push client over the stand-in backend's development endpoints: a token from
 * "/dev/push/register", topics through "/dev/push/subscribe", messages as "push-message" events
 * on the backend's socket, and the launch message from "/dev/push/initial".
 *
 * A page has no system notifications to tap, so messages never arrive as opened from the
 * background; every message reaches the open page as a foreground message.
 */
export function createStandInPushClient({ endpoint, storage }: { endpoint: string | null; storage: TokenStorage | null }): StandInPushClient {
  const foreground = new Set<PushListener>();
  let tokenPromise: Promise<string> | null = null;
  let socket: LiveSocket | null = null;

  function address(path: string): string {
    if (!endpoint) throw new Error('The configuration has no "endpoint"');
    return new URL(path, endpoint).href;
  }

  async function call(method: HttpMethod, path: string, query = '', body?: Readonly<Record<string, string>>): Promise<PushPayload> {
    const response = await http.send({
      method,
      url: address(path) + query,
      headers: body ? { 'Content-Type': 'application/json' } : {},
      body: body ? JSON.stringify(body) : undefined,
    });
    // The query carries the token: the message names the path only.
    if (response.status !== 200) throw new Error(`The push stand-in answered ${response.status} to ${method} ${path}`);
    const answer: unknown = JSON.parse(await response.text());
    if (!isPayload(answer)) throw new TypeError(`The push stand-in's answer to ${method} ${path} is not an object`);
    return answer;
  }

  function readStored(): string | null {
    try {
      return storage?.getItem(pushTokenStorageKey) ?? null;
    } catch (error) {
      debugPrint(`push stand-in: the stored token cannot be read: ${String(error)}`);
      return null;
    }
  }

  function store(value: string): void {
    try {
      storage?.setItem(pushTokenStorageKey, value);
    } catch (error) {
      debugPrint(`push stand-in: the token cannot be stored: ${String(error)}`);
    }
  }

  async function isKnown(candidate: string): Promise<boolean> {
    const { data } = await call('GET', '/dev/push/subscriptions');
    return Array.isArray(data) && data.some((client) => isPayload(client) && client.token === candidate);
  }

  async function obtainToken(): Promise<string> {
    // A stand-in that restarted has forgotten the stored token: register anew then.
    const stored = readStored();
    if (stored !== null && (await isKnown(stored))) return stored;
    const { token } = await call('POST', '/dev/push/register');
    if (typeof token !== 'string') throw new TypeError('The push stand-in gave no token');
    store(token);
    return token;
  }

  function currentToken(): Promise<string> {
    // One registration for every caller; a failed one is tried again by the next caller.
    tokenPromise ??= obtainToken().catch((error: unknown) => {
      tokenPromise = null;
      throw error;
    });
    return tokenPromise;
  }

  function connect(): void {
    if (socket !== null) return;
    let origin: string;
    try {
      origin = new URL(address('/')).origin;
    } catch (error) {
      debugPrint(`push stand-in: no socket: ${String(error)}`);
      return;
    }
    const opened = socketClient.connect(origin, { path: '/api/v1/socket.io' });
    socket = opened;
    // Every (re)connection joins the token's room again.
    opened.onConnect(() => {
      currentToken().then(
        (value) => opened.emit('push-listen', value),
        (error: unknown) => debugPrint(`push stand-in: cannot listen for messages: ${String(error)}`),
      );
    });
    opened.onEvent('push-message', (message) => {
      if (!isPayload(message)) return;
      for (const listener of [...foreground]) listener(message);
    });
  }

  function disconnect(): void {
    socket?.close();
    socket = null;
  }

  return {
    onMessage(listener) {
      foreground.add(listener);
      connect();
      return () => {
        foreground.delete(listener);
        if (foreground.size === 0) disconnect();
      };
    },
    async getInitialMessage() {
      const value = await currentToken();
      const { message } = await call('GET', '/dev/push/initial', `?token=${encodeURIComponent(value)}`);
      if (message === null || message === undefined) return null;
      if (!isPayload(message)) throw new TypeError('The push stand-in gave a launch message that is not an object');
      return message;
    },
    onMessageOpenedApp() {
      return () => {};
    },
    // Nothing is shown outside the page, so there is nothing to allow.
    async requestPermission() {},
    async subscribeToTopic(topic) {
      await call('POST', '/dev/push/subscribe', '', { token: await currentToken(), topic });
    },
    getToken: currentToken,
    close() {
      foreground.clear();
      disconnect();
    },
  };
}
