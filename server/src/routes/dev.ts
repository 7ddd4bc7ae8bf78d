import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type Context, type PushMessage, requestOrigin, sendJson } from '../context';
import { ACCOUNTS, type DemoAccount } from '../demo/people';
import { HttpError } from '../lib/errors';
import { signIdToken } from '../lib/id-token';
import { randomToken } from '../lib/ids';
import { devOriginAllowed, SIGN_IN_POLICY } from '../security';
import { originOf } from '../settings';
import { broadcast, pushRoom } from '../socket';
import { signInPage } from './dev-sign-in-page';
import { sweepPresences } from './presence';

const MAX_ANALYTICS = 2000;
/** Browser push registrations one address keeps: each load of the web app makes one. */
export const PUSH_MAX_PER_CLIENT = 100;
const PUSH_MAX_TOTAL = 10000;
const TOPICS_MAX_PER_CLIENT = 100;
const TOPIC = { type: 'string', pattern: '^[A-Za-z0-9_.~%-]{1,900}$' } as const;
const PUSH_TOKEN = { type: 'string', pattern: '^web-[A-Za-z0-9_-]{20,64}$' } as const;
const MESSAGE = {
  type: 'object',
  additionalProperties: false,
  properties: {
    notification: {
      type: 'object',
      additionalProperties: false,
      properties: { title: { type: 'string', maxLength: 500 }, body: { type: 'string', maxLength: 2000 } },
    },
    data: { type: 'object', maxProperties: 50, additionalProperties: { type: 'string', maxLength: 2000 } },
  },
} as const;

function idTokenFor(ctx: Context, request: FastifyRequest, account: DemoAccount): string {
  const nowSeconds = Math.floor(ctx.now().getTime() / 1000);
  return signIdToken(
    {
      iss: ctx.settings.idIssuer,
      aud: ctx.settings.idAudience,
      sub: account.sub,
      email: account.email,
      name: account.name,
      picture: `${requestOrigin(request, ctx.settings)}/files/img/user-${account.photoSeed}-96.png`,
      iat: nowSeconds,
      exp: nowSeconds + 3600,
    },
    ctx.settings.devIdKey,
  );
}

export function registerDevRoutes(app: FastifyInstance, ctx: Context): void {
  app.get<{ Querystring: { origin?: string } }>(
    '/dev/sign-in',
    { schema: { querystring: { type: 'object', properties: { origin: { type: 'string', maxLength: 300 } } } } },
    async (request, reply) => {
      let target: string | null = null;
      if (request.query.origin !== undefined) {
        target = originOf(request.query.origin.replace(/\/$/, ''));
        if (target === null) throw new HttpError(400, 'bad_request', 'origin must be an http(s) origin');
        // The chosen account's token goes only to this app's own pages or the bundler's.
        if (target !== requestOrigin(request, ctx.settings) && !devOriginAllowed(ctx.settings, target)) {
          throw new HttpError(403, 'forbidden_origin', 'The sign-in page answers only pages of this machine and DEV_ORIGINS');
        }
      }
      const tokens = ACCOUNTS.map((account) => ({ account, idToken: idTokenFor(ctx, request, account) }));
      return reply
        .header('content-type', 'text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .header('content-security-policy', SIGN_IN_POLICY)
        .send(signInPage(tokens, target));
    },
  );

  app.get('/dev/accounts', async (request, reply) =>
    sendJson(ctx, request, reply, { data: ACCOUNTS.map((a) => ({ account: a.account, name: a.name, email: a.email, isAdmin: a.isAdmin, userId: a.userId })) }),
  );

  app.get<{ Querystring: { account: string } }>(
    '/dev/id-token',
    { schema: { querystring: { type: 'object', properties: { account: { type: 'string', maxLength: 40 } }, required: ['account'] } } },
    async (request, reply) => {
      const account = ACCOUNTS.find((a) => a.account === request.query.account);
      if (!account) throw new HttpError(404, 'not_found', 'No such demo account');
      return sendJson(ctx, request, reply.header('cache-control', 'no-store'), { idToken: idTokenFor(ctx, request, account) });
    },
  );

  app.post<{ Body: { name: string; params?: Record<string, unknown> } }>(
    '/dev/analytics',
    {
      schema: {
        body: {
          type: 'object',
          properties: { name: { type: 'string', minLength: 1, maxLength: 100 }, params: { type: 'object', maxProperties: 100 } },
          required: ['name'],
        },
      },
    },
    async (request, reply) => {
      const last = ctx.analytics[ctx.analytics.length - 1];
      ctx.analytics.push({
        seq: (last?.seq ?? 0) + 1,
        name: request.body.name,
        params: request.body.params ?? {},
        receivedAt: ctx.now().toISOString(),
        packageName: typeof request.headers['app-package-name'] === 'string' ? request.headers['app-package-name'] : null,
      });
      if (ctx.analytics.length > MAX_ANALYTICS) ctx.analytics.splice(0, ctx.analytics.length - MAX_ANALYTICS);
      return sendJson(ctx, request, reply, {});
    },
  );
  app.get('/dev/analytics', async (request, reply) => sendJson(ctx, request, reply, { data: ctx.analytics }));
  app.delete('/dev/analytics', async (request, reply) => {
    ctx.analytics.length = 0;
    return sendJson(ctx, request, reply, {});
  });

  app.get('/dev/presences', async (request, reply) => {
    sweepPresences(ctx);
    const data = [...ctx.presences.values()].map(({ id, key, createdAt, renewedAt }) => ({ id, key, createdAt, renewedAt }));
    return sendJson(ctx, request, reply, { data });
  });

  app.get('/dev/devices', async (request, reply) => {
    const rows = ctx.db
      .prepare(
        `SELECT fcm_token AS fcmToken, package_name AS packageName, app_version AS appVersion, build_number AS buildNumber,
                user_id AS userId, created_at AS createdAt, updated_at AS updatedAt FROM device ORDER BY created_at`,
      )
      .all();
    return sendJson(ctx, request, reply, { data: rows });
  });

  // Push stand-in for the browser build.
  // Past its allowance an address loses its oldest registration (a page long closed), so a page
  // that is open still registers while nobody can fill the memory.
  app.post('/dev/push/register', async (request, reply) => {
    const mine = [...ctx.pushClients.values()].filter((c) => c.client === request.ip);
    for (const old of mine.slice(0, Math.max(0, mine.length - PUSH_MAX_PER_CLIENT + 1))) ctx.pushClients.delete(old.token);
    // (A Map keeps insertion order: its first entry is the oldest.)
    if (ctx.pushClients.size >= PUSH_MAX_TOTAL) ctx.pushClients.delete(ctx.pushClients.keys().next().value as string);
    const token = `web-${randomToken(24)}`;
    ctx.pushClients.set(token, { token, client: request.ip, createdAt: ctx.now().toISOString(), topics: new Set(), launchMessage: null });
    return sendJson(ctx, request, reply, { token });
  });

  const clientOf = (token: string) => {
    const client = ctx.pushClients.get(token);
    if (!client) throw new HttpError(404, 'not_found', 'Unknown push token');
    return client;
  };
  const topicBody = { type: 'object', properties: { token: PUSH_TOKEN, topic: TOPIC }, required: ['token', 'topic'] } as const;

  app.post<{ Body: { token: string; topic: string } }>('/dev/push/subscribe', { schema: { body: topicBody } }, async (request, reply) => {
    const { topics } = clientOf(request.body.token);
    if (!topics.has(request.body.topic) && topics.size >= TOPICS_MAX_PER_CLIENT) throw new HttpError(429, 'too_many_topics', 'Too many topics for this token');
    topics.add(request.body.topic);
    return sendJson(ctx, request, reply, {});
  });
  app.post<{ Body: { token: string; topic: string } }>('/dev/push/unsubscribe', { schema: { body: topicBody } }, async (request, reply) => {
    clientOf(request.body.token).topics.delete(request.body.topic);
    return sendJson(ctx, request, reply, {});
  });
  app.get('/dev/push/subscriptions', async (request, reply) => {
    const data = [...ctx.pushClients.values()].map((c) => ({ token: c.token, createdAt: c.createdAt, topics: [...c.topics] }));
    return sendJson(ctx, request, reply, { data });
  });

  app.post<{ Body: { token?: string; topic?: string; message: PushMessage } }>(
    '/dev/push/send',
    { schema: { body: { type: 'object', properties: { token: PUSH_TOKEN, topic: TOPIC, message: MESSAGE }, required: ['message'] } } },
    async (request, reply) => {
      const { token, topic, message } = request.body;
      if ((token === undefined) === (topic === undefined)) throw new HttpError(400, 'bad_request', 'Send to a token or to a topic');
      const targets = token !== undefined ? [clientOf(token)] : [...ctx.pushClients.values()].filter((c) => c.topics.has(topic as string));
      let delivered = 0;
      for (const client of targets) delivered += broadcast(ctx.io, pushRoom(client.token), 'push-message', message);
      return sendJson(ctx, request, reply, { clients: targets.length, delivered });
    },
  );

  app.post<{ Body: { token: string; message: PushMessage } }>(
    '/dev/push/launch',
    { schema: { body: { type: 'object', properties: { token: PUSH_TOKEN, message: MESSAGE }, required: ['token', 'message'] } } },
    async (request, reply) => {
      clientOf(request.body.token).launchMessage = request.body.message;
      return sendJson(ctx, request, reply, {});
    },
  );

  // Read once: the message that launched the app is gone after the app asked for it.
  app.get<{ Querystring: { token: string } }>(
    '/dev/push/initial',
    { schema: { querystring: { type: 'object', properties: { token: PUSH_TOKEN }, required: ['token'] } } },
    async (request, reply) => {
      const client = clientOf(request.query.token);
      const message = client.launchMessage;
      client.launchMessage = null;
      return sendJson(ctx, request, reply, { message });
    },
  );
}
