import type { Database } from 'better-sqlite3';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import type { Server as SocketServer } from 'socket.io';
import type { Context } from './context';
import { openDatabase } from './db';
import { HttpError } from './lib/errors';
import { CursorCodec } from './lib/paging';
import { registerAuthRoutes } from './routes/auth';
import { registerChatRoutes } from './routes/chat';
import { registerDevRoutes } from './routes/dev';
import { registerDeviceRoutes } from './routes/device';
import { registerFileRoutes } from './routes/files';
import { registerMediaRoutes } from './routes/media';
import { registerNewsRoutes } from './routes/news';
import { registerPresenceRoutes, sweepPresences } from './routes/presence';
import { registerWebRoutes } from './routes/web';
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

const CORS_PATH = /^\/(api|dev|device)(\/|\?|$)/;

/**
 * Development only: the web app served by the bundler's own dev server (another port) calls the
 * stand-in across origins. Auth travels in a header, never in cookies, so any origin may call.
 */
function allowCrossOrigin(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!CORS_PATH.test(request.url) || request.headers.origin === undefined) return;
    void reply.header('access-control-allow-origin', '*');
    if (request.method === 'OPTIONS') {
      void reply
        .header('access-control-allow-methods', 'GET, POST, DELETE')
        .header('access-control-allow-headers', 'Content-Type, Access-Token, App-Package-Name, App-Version, App-Build-Number')
        .header('access-control-max-age', '600');
      return reply.code(204).send();
    }
  });
}

export async function buildServer(options: BuildOptions): Promise<StandIn> {
  const { settings } = options;
  const now = options.now ?? (() => new Date());
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    trustProxy: false,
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
  });

  // The app sends "Content-Type: application/json" on bodiless POSTs and DELETEs.
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, 'bad_json', 'Body is not valid JSON'), undefined);
    }
  });
  await app.register(formbody, { bodyLimit: BODY_LIMIT });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) return reply.code(error.statusCode).send({ error: error.code, message: error.message });
    if (error.validation) return reply.code(400).send({ error: 'bad_request', message: error.message });
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send({ error: error.code ?? 'bad_request', message: error.message });
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ error: 'internal', message: 'Internal error' });
  });

  if (settings.devMode) allowCrossOrigin(app);

  const db = openDatabase(settings.dbPath, now());
  const pushClients: Context['pushClients'] = new Map();
  const io = createSocketServer(app.server, settings, { isPushToken: (token) => pushClients.has(token) });
  const ctx: Context = {
    db,
    settings,
    now,
    codec: new CursorCodec(settings.cursorKey),
    io,
    presences: new Map(),
    chatPosts: new Map(),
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

  const sweeper = setInterval(() => sweepPresences(ctx), 30000);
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
