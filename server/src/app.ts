import type { Database } from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { STATUS_CODES, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import type { Server as SocketServer } from 'socket.io';
import { type Context, requestOrigin } from './context';
import { BASE_HEADER_LINES, capConnections, devOriginAllowed, hostAllowed, setBaseHeaders } from './security';
import { openDatabase } from './db';
import { applyDemoStreams } from './demo/streams';
import { HttpError } from './lib/errors';
import { CursorCodec } from './lib/paging';
import { pruneSessions, registerAuthRoutes } from './routes/auth';
import { registerChatRoutes } from './routes/chat';
import { registerDevRoutes } from './routes/dev';
import { registerDeviceRoutes } from './routes/device';
import { registerFileRoutes } from './routes/files';
import { registerMediaRoutes } from './routes/media';
import { registerNewsRoutes } from './routes/news';
import { registerPresenceRoutes, sweepPresences } from './routes/presence';
import { registerWebRoutes } from './routes/web';
import { pruneWindows } from './lib/rate-limit';
import type { Settings } from './settings';
import { createSocketServer } from './socket';

export interface BuildOptions {
  settings: Settings;
  /** The clock; tests pin it to check the program on air and expiries. */
  now?: () => Date;
  /** Where request logs go (standard output unless given). */
  logStream?: NodeJS.WritableStream;
}

export interface StandIn {
  app: FastifyInstance;
  io: SocketServer;
  db: Database;
  ctx: Context;
  /** Closes sockets, the HTTP server and the database. */
  close(): Promise<void>;
}

const BODY_LIMIT = 16 * 1024;

const LONE_SURROGATE = /\p{Surrogate}/u;

/**
 * Whether every text in a parsed JSON value (keys too) is valid Unicode. JSON escapes can carry a
 * lone UTF-16 surrogate, which has no UTF-8 form: stored, it would silently become U+FFFD.
 */
function wellFormed(root: unknown): boolean {
  // A loop, not recursion: 16 KB of "[" nests deeper than the call stack goes.
  const pending: unknown[] = [root];
  while (pending.length > 0) {
    const value = pending.pop();
    if (typeof value === 'string') {
      if (LONE_SURROGATE.test(value)) return false;
    } else if (Array.isArray(value)) {
      pending.push(...value);
    } else if (value !== null && typeof value === 'object') {
      for (const [key, inner] of Object.entries(value)) {
        if (LONE_SURROGATE.test(key)) return false;
        pending.push(inner);
      }
    }
  }
  return true;
}

const UTF8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** The body as text, refusing bytes that are not UTF-8 (a lone FF, CESU-8 surrogates, overlong forms). */
function utf8(body: Buffer): string {
  try {
    return UTF8.decode(body);
  } catch {
    throw new HttpError(400, 'bad_text', 'Body is not valid UTF-8');
  }
}

/**
 * A form body (the app's POST /device). Percent escapes must spell UTF-8 too: "%ED%A0%80" is a
 * 400, not stored as written. Repeated names give a list, which the route schemas refuse.
 */
function parseForm(text: string): Record<string, string | string[]> {
  const fields = new Map<string, string[]>();
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const [rawName, rawValue] = at < 0 ? [pair, ''] : [pair.slice(0, at), pair.slice(at + 1)];
    let name: string;
    let value: string;
    try {
      name = decodeURIComponent(rawName.replace(/\+/g, ' '));
      value = decodeURIComponent(rawValue.replace(/\+/g, ' '));
    } catch {
      throw new HttpError(400, 'bad_text', 'Form field is not valid UTF-8');
    }
    fields.set(name, [...(fields.get(name) ?? []), value]);
  }
  // fromEntries defines own properties, so a field named "__proto__" stays a field.
  return Object.fromEntries([...fields].map(([name, values]) => [name, values.length === 1 ? (values[0] as string) : values]));
}

const CORS_PATH = /^\/(api|dev|device)(\/|$)/;
const DEV_PATH = /^\/dev(\/|$)/;
const SAFE_METHODS = new Set(['GET', 'HEAD']);

/**
 * The forms of a request's path the guard must judge: as sent, percent-decoded (the router
 * matches "/%64evice" as "/device") and the matched route's own pattern. A path that does not
 * decode is judged as sent; the router refuses it anyway.
 */
function guardedPaths(url: string, route: string | undefined): string[] {
  const path = url.split('?')[0] as string;
  const paths = [path];
  try {
    paths.push(decodeURIComponent(path));
  } catch {
    // Not decodable: the router answers it as a bad address.
  }
  if (route !== undefined) paths.push(route);
  return paths;
}

const FORBIDDEN_HOST = { error: 'forbidden_host', message: 'Development mode answers only this machine\'s names and DEV_HOSTS' };

/**
 * Who may call the service. In development mode only under a host that cannot be a rebound name.
 * Pages of other origins get no CORS headers, a 403 for preflights, for /dev/ and for anything
 * that writes (a form POST needs no preflight); the phones send no Origin. Development mode also
 * answers the web app served by the bundler's own dev server (loopback origins, DEV_ORIGINS):
 * /dev/id-token signs anyone in as a demo user, so nobody else may.
 */
function guardRequests(app: FastifyInstance, settings: Settings): void {
  app.addHook('onRequest', async (request, reply) => {
    setBaseHeaders(reply.raw);
    if (!hostAllowed(settings, request.headers.host)) {
      return reply.code(403).send(FORBIDDEN_HOST);
    }
    const origin = request.headers.origin;
    if (origin === undefined) return;
    const paths = guardedPaths(request.url, request.routeOptions.url);
    if (!paths.some((path) => CORS_PATH.test(path))) return;
    // The web build served from here sends Origin on its own POSTs too.
    if (origin === requestOrigin(request, settings)) return;
    if (!devOriginAllowed(settings, origin)) {
      if (request.method === 'OPTIONS' || paths.some((path) => DEV_PATH.test(path)) || !SAFE_METHODS.has(request.method)) {
        return reply.code(403).send({ error: 'forbidden_origin', message: 'Calls from pages of other origins are not answered' });
      }
      return;
    }
    void reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
    if (request.method === 'OPTIONS') {
      void reply
        .header('access-control-allow-methods', 'GET, POST, DELETE')
        .header('access-control-allow-headers', 'Content-Type, Access-Token, Idempotency-Key, App-Package-Name, App-Version, App-Build-Number')
        .header('access-control-max-age', '600');
      return reply.code(204).send();
    }
  });
}

const CLIENT_ERRORS = new Map<string | undefined, [number, string, string]>([
  ['HPE_HEADER_OVERFLOW', [431, 'headers_too_large', 'Request headers or address too large']],
  ['ERR_HTTP_REQUEST_TIMEOUT', [408, 'timeout', 'Request took too long']],
]);

/**
 * A request the HTTP parser refused (too large, malformed, too slow). The connection cannot go
 * on, so the answer says "Connection: close": a keep-alive client then opens a new one for its
 * next request instead of writing into a closed socket.
 */
function answerClientError(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed || socket.writableEnded) return;
  const [status, code, message] = CLIENT_ERRORS.get(error.code) ?? [400, 'bad_request', 'Malformed request'];
  const body = JSON.stringify({ error: code, message });
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\nConnection: close\r\nContent-Type: application/json; charset=utf-8\r\n${BASE_HEADER_LINES}` +
      `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );
  // A client that never closes its side does not keep the socket.
  const timer = setTimeout(() => socket.destroy(), 2000);
  timer.unref();
  socket.once('close', () => clearTimeout(timer));
}

export async function buildServer(options: BuildOptions): Promise<StandIn> {
  const { settings } = options;
  const now = options.now ?? (() => new Date());
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    trustProxy: false,
    // Clients facing the internet get seconds, not minutes, to send a request; Node checks the
    // clocks every connectionsCheckingInterval.
    requestTimeout: settings.requestTimeoutMs,
    http: { headersTimeout: settings.headersTimeoutMs, connectionsCheckingInterval: Math.min(1000, settings.headersTimeoutMs) },
    clientErrorHandler: answerClientError,
    // Only method and path: queries carry identity and access tokens.
    logger: settings.logRequests
      ? {
          level: 'info',
          ...(options.logStream ? { stream: options.logStream } : {}),
          serializers: {
            req: (req) => ({ method: req.method, path: String(req.url).split('?')[0] }),
            res: (res) => ({ statusCode: res.statusCode }),
          },
        }
      : false,
    // No type coercion: a number where the app must send text is a 400, not silently a text.
    // Query values are texts, so their schemas say so and the routes convert them.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
    // An address whose percent escapes do not decode: answered like any other request (the host
    // check first) and without echoing it.
    frameworkErrors: (error, request, routeReply) => {
      // (The option is generic over route types this answer does not use.)
      const reply = routeReply as FastifyReply;
      setBaseHeaders(reply.raw);
      if (!hostAllowed(settings, request.headers.host)) return reply.code(403).send(FORBIDDEN_HOST);
      if (error.code !== 'FST_ERR_BAD_URL') request.log.error({ err: error }, 'request failed');
      return reply.code(400).send({ error: 'bad_request', message: 'Malformed address' });
    },
  });

  // Every body must be UTF-8. The app sends "Content-Type: application/json" on bodiless POSTs and
  // DELETEs, hence the empty JSON body.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'buffer', bodyLimit: BODY_LIMIT }, (_request, body: Buffer, done) => {
    const text = utf8(body);
    if (text.trim() === '') return done(null, undefined);
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return done(new HttpError(400, 'bad_json', 'Body is not valid JSON'), undefined);
    }
    if (!wellFormed(value)) return done(new HttpError(400, 'bad_text', 'Body holds text that is not valid Unicode'), undefined);
    done(null, value);
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'buffer', bodyLimit: BODY_LIMIT }, (_request, body: Buffer, done) =>
    done(null, parseForm(utf8(body))),
  );
  app.addContentTypeParser('text/plain', { parseAs: 'buffer', bodyLimit: BODY_LIMIT }, (_request, body: Buffer, done) => done(null, utf8(body)));

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) return reply.code(error.statusCode).send({ error: error.code, message: error.message });
    if (error.validation) return reply.code(400).send({ error: 'bad_request', message: error.message });
    // The static files refuse names the file system cannot hold (a segment over 255 characters):
    // no such file, so the shell or a 404 as for any other unknown path.
    if (error.code === 'FST_STATIC_FORBIDDEN_PATH') return reply.callNotFound();
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send({ error: error.code ?? 'bad_request', message: error.message });
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ error: 'internal', message: 'Internal error' });
  });

  guardRequests(app, settings);
  capConnections(app.server, settings.maxConnectionsPerClient);

  const db = openDatabase(settings.dbPath, now(), { chatMessages: settings.chatSeedMessages });
  applyDemoStreams(db, settings.demoStreams);
  const pushClients: Context['pushClients'] = new Map();
  const io = createSocketServer(app.server, settings, { isPushToken: (token) => pushClients.has(token) });
  // First of all listeners, so the socket server's own answers carry the headers too.
  app.server.prependListener('request', (_req, res: ServerResponse) => setBaseHeaders(res));
  const ctx: Context = {
    db,
    settings,
    now,
    codec: new CursorCodec(settings.cursorKey),
    io,
    presences: new Map(),
    chatPosts: new Map(),
    signIns: new Map(),
    sessionKey: randomBytes(32),
    analytics: [],
    pushClients,
  };

  registerMediaRoutes(app, ctx);
  registerNewsRoutes(app, ctx);
  registerAuthRoutes(app, ctx);
  registerChatRoutes(app, ctx);
  registerPresenceRoutes(app, ctx);
  registerDeviceRoutes(app, ctx);
  if (settings.devMode) registerDevRoutes(app, ctx);
  await registerFileRoutes(app, ctx);
  await registerWebRoutes(app, ctx);

  // Sessions are made only by sign-ins, which prune the expired ones; so does every start.
  pruneSessions(ctx);
  const sweeper = setInterval(() => {
    sweepPresences(ctx);
    pruneWindows(ctx.signIns, ctx.settings.signInRateWindowMs, ctx.now().getTime());
  }, 30000);
  sweeper.unref();

  let closed = false;
  return {
    app,
    io,
    db,
    ctx,
    async close() {
      if (closed) return;
      closed = true;
      clearInterval(sweeper);
      io.disconnectSockets(true);
      await new Promise<void>((resolve) => io.close(() => resolve()));
      await app.close();
      db.close();
    },
  };
}
