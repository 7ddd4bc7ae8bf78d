import type { Database } from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Server as SocketServer } from 'socket.io';
import { ORIGIN } from './demo/origin';
import type { CursorCodec } from './lib/paging';
import type { Settings } from './settings';

export interface Presence {
  id: string;
  key: string;
  /** Address of the client that opened it, for the per-client limit. */
  client: string;
  createdAt: string;
  renewedAt: string;
  expiresAtMs: number;
}

export interface AnalyticsEvent {
  seq: number;
  name: string;
  params: Record<string, unknown>;
  receivedAt: string;
  packageName: string | null;
}

export interface PushClient {
  token: string;
  /** Address of the page that registered it, for the per-client limit. */
  client: string;
  createdAt: string;
  topics: Set<string>;
  launchMessage: PushMessage | null;
}

export interface PushMessage {
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

/** What the routes share: storage, settings, the clock and the live (in-memory) state. */
export interface Context {
  db: Database;
  settings: Settings;
  now: () => Date;
  codec: CursorCodec;
  io: SocketServer;
  presences: Map<string, Presence>;
  chatPosts: Map<string, number[]>;
  /** Sign-in attempts per client address, for the rate limit. */
  signIns: Map<string, number[]>;
  /** Derives a session's access token from the identity token it was made from. */
  sessionKey: Buffer;
  analytics: AnalyticsEvent[];
  pushClients: Map<string, PushClient>;
}

const HOST_RE = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The origin the app reached us on; answers put their addresses on it. */
export function requestOrigin(request: FastifyRequest, settings: Settings): string {
  const host = request.host;
  const protocol = request.protocol === 'https' ? 'https' : 'http';
  if (typeof host === 'string' && HOST_RE.test(host)) return `${protocol}://${host}`;
  return `http://${settings.host}:${settings.port}`;
}

/**
 * Fields that hold what people wrote (chat texts, names, what a client sent about itself): the
 * marker in them is their own text, never an address of ours.
 */
const WRITTEN_BY_PEOPLE = new Set(['text', 't', 'name', 'email', 'params', 'fcmToken', 'packageName', 'appVersion', 'buildNumber', 'topics', 'message']);

/**
 * The value with the origin marker replaced by `origin` in the stand-in's own fields, as a JSON
 * text. Walks the value instead of replacing in the serialised text, which would rewrite the
 * marker inside a chat message too.
 */
export function answerText(value: unknown, origin: string): string {
  // Objects and lists inside people's fields, whose own fields are theirs as well.
  const theirs = new WeakSet<object>();
  return JSON.stringify(value, function (this: object, key: string, inner: unknown) {
    if (theirs.has(this) || (WRITTEN_BY_PEOPLE.has(key) && !Array.isArray(this))) {
      if (typeof inner === 'object' && inner !== null) theirs.add(inner);
      return inner;
    }
    return typeof inner === 'string' ? inner.split(ORIGIN).join(origin) : inner;
  });
}

/** Sends a JSON answer with the origin marker replaced by the request's origin. */
export function sendJson(ctx: Context, request: FastifyRequest, reply: FastifyReply, value: unknown): FastifyReply {
  const body = answerText(value, requestOrigin(request, ctx.settings));
  return reply.header('content-type', 'application/json; charset=utf-8').send(body);
}

export function parseDoc<T = Record<string, unknown>>(text: string): T {
  return JSON.parse(text) as T;
}
