import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type Context, sendJson } from '../context';
import { HttpError } from '../lib/errors';
import { newId } from '../lib/ids';

// The key arrives as one path segment with its "/" percent-encoded: brand%2F<id> or content%2F<id>.
const KEY_RE = /^(brand|content)\/[0-9a-f]{24}$/;
const PRESENCE_ID = { type: 'string', pattern: '^[0-9a-f]{24}$' } as const;

export function sweepPresences(ctx: Context): void {
  const now = ctx.now().getTime();
  for (const [id, p] of ctx.presences) if (p.expiresAtMs <= now) ctx.presences.delete(id);
}

export function registerPresenceRoutes(app: FastifyInstance, ctx: Context): void {
  const checkKey = (key: string) => {
    if (!KEY_RE.test(key)) throw new HttpError(400, 'bad_request', 'Presence key must be brand/<id> or content/<id>');
  };
  /**
   * Presences are anonymous and held in memory, so one client address, and everyone together, may
   * hold only so many. A renewal is always let through; only new presences count.
   */
  const checkRoom = (client: string, reply: FastifyReply) => {
    const { presenceMaxPerClient, presenceMaxTotal } = ctx.settings;
    let total = 0;
    let mine = 0;
    let firstExpiry = Infinity;
    let myFirstExpiry = Infinity;
    for (const p of ctx.presences.values()) {
      total += 1;
      firstExpiry = Math.min(firstExpiry, p.expiresAtMs);
      if (p.client === client) {
        mine += 1;
        myFirstExpiry = Math.min(myFirstExpiry, p.expiresAtMs);
      }
    }
    const full = mine >= presenceMaxPerClient ? myFirstExpiry : total >= presenceMaxTotal ? firstExpiry : null;
    if (full === null) return;
    void reply.header('retry-after', String(Math.max(1, Math.ceil((full - ctx.now().getTime()) / 1000))));
    throw new HttpError(429, 'too_many_presences', 'Too many presences open, close some or wait');
  };
  const register = (key: string, id: string | undefined, request: FastifyRequest, reply: FastifyReply) => {
    checkKey(key);
    sweepPresences(ctx);
    const now = ctx.now();
    const existing = id === undefined ? undefined : ctx.presences.get(id);
    const expiresAtMs = now.getTime() + ctx.settings.presenceTtlMs;
    // Renewing an id we no longer know (expired, or the stand-in restarted) starts a new presence.
    if (existing && existing.key === key) {
      existing.renewedAt = now.toISOString();
      existing.expiresAtMs = expiresAtMs;
      return existing.id;
    }
    checkRoom(request.ip, reply);
    const fresh = { id: newId(), key, client: request.ip, createdAt: now.toISOString(), renewedAt: now.toISOString(), expiresAtMs };
    ctx.presences.set(fresh.id, fresh);
    return fresh.id;
  };

  app.post<{ Params: { key: string } }>('/api/v1/realtime/:key', async (request, reply) => {
    // Presences are anonymous: a listener need not be signed in.
    return sendJson(ctx, request, reply, { id: register(request.params.key, undefined, request, reply) });
  });

  app.post<{ Params: { key: string; id: string } }>(
    '/api/v1/realtime/:key/:id',
    { schema: { params: { type: 'object', properties: { key: { type: 'string' }, id: PRESENCE_ID }, required: ['key', 'id'] } } },
    async (request, reply) => sendJson(ctx, request, reply, { id: register(request.params.key, request.params.id, request, reply) }),
  );

  app.delete<{ Params: { key: string; id: string } }>(
    '/api/v1/realtime/:key/:id',
    { schema: { params: { type: 'object', properties: { key: { type: 'string' }, id: PRESENCE_ID }, required: ['key', 'id'] } } },
    async (request, reply) => {
      checkKey(request.params.key);
      const p = ctx.presences.get(request.params.id);
      if (p && p.key === request.params.key) ctx.presences.delete(p.id);
      return sendJson(ctx, request, reply, {});
    },
  );
}
