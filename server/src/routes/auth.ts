import { createHash, createHmac } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { type Context, requestOrigin, sendJson } from '../context';
import { ORIGIN } from '../demo/origin';
import { HttpError } from '../lib/errors';
import { IdTokenError, verifyIdToken } from '../lib/id-token';
import { newId } from '../lib/ids';
import { takeSlot } from '../lib/rate-limit';

const SESSION_DAYS = 90;

export interface UserRow {
  id: string;
  name: string;
  picture: string | null;
  is_admin: number;
}

/** The user as the app decodes it (ModelUser). */
export function profileOf(user: { id: string; name: string; picture: string | null; is_admin: number }): Record<string, unknown> {
  return {
    id: user.id,
    name: user.name,
    photoAsset: user.picture
      ? { id: `${user.id}-photo`, files: [{ url: user.picture, tag: '96', mime: 'image/png', metadata: null }], metadata: null }
      : null,
    isAdmin: user.is_admin === 1,
  };
}

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

/** The user of a live session, or null. Only a hash of the token is stored. */
export function userForToken(ctx: Context, token: unknown): UserRow | null {
  if (typeof token !== 'string' || token.length === 0 || token.length > 256) return null;
  const row = ctx.db
    .prepare(
      `SELECT u.id, u.name, u.picture, u.is_admin FROM session s JOIN user u ON u.id = s.user_id
       WHERE s.token_hash = ? AND s.expires_at > ?`,
    )
    .get(hashToken(token), ctx.now().toISOString()) as UserRow | undefined;
  return row ?? null;
}

/** Deletes the sessions that have run out. */
export function pruneSessions(ctx: Context): void {
  ctx.db.prepare('DELETE FROM session WHERE expires_at <= ?').run(ctx.now().toISOString());
}

export function registerAuthRoutes(app: FastifyInstance, ctx: Context): void {
  app.get<{ Querystring: { id_token: string } }>(
    '/api/v1/auth/google',
    { schema: { querystring: { type: 'object', properties: { id_token: { type: 'string', minLength: 1, maxLength: 4096 } }, required: ['id_token'] } } },
    async (request, reply) => {
      const { signInRateLimit, signInRateWindowMs } = ctx.settings;
      const wait = takeSlot(ctx.signIns, request.ip, signInRateLimit, signInRateWindowMs, ctx.now().getTime());
      if (wait !== null) {
        void reply.header('retry-after', String(Math.max(1, Math.ceil(wait / 1000))));
        throw new HttpError(429, 'rate_limited', 'Too many sign-ins, wait a moment');
      }
      let claims;
      try {
        claims = await verifyIdToken(request.query.id_token, ctx.settings.devIdKey, {
          issuer: ctx.settings.idIssuer,
          audience: ctx.settings.idAudience,
          nowSeconds: Math.floor(ctx.now().getTime() / 1000),
        });
      } catch (error) {
        if (error instanceof IdTokenError) {
          request.log.info({ reason: error.message }, 'identity token refused');
          throw new HttpError(401, 'invalid_id_token', 'Identity token refused');
        }
        throw error;
      }
      const now = ctx.now().toISOString();
      // Pictures on our own origin are stored with the marker, so they follow the port.
      const origin = requestOrigin(request, ctx.settings);
      const picture = claims.picture.startsWith(`${origin}/`) ? ORIGIN + claims.picture.slice(origin.length) : claims.picture || null;
      const user = ctx.db.transaction(() => {
        const existing = ctx.db.prepare('SELECT id FROM user WHERE sub = ?').get(claims.sub) as { id: string } | undefined;
        if (existing) {
          ctx.db.prepare('UPDATE user SET name = ?, email = ?, picture = COALESCE(?, picture) WHERE id = ?').run(claims.name, claims.email, picture, existing.id);
        } else {
          ctx.db
            .prepare('INSERT INTO user (id, sub, name, email, picture, is_admin, created_at) VALUES (?, ?, ?, ?, ?, 0, ?)')
            .run(newId(), claims.sub, claims.name, claims.email, picture, now);
        }
        return ctx.db.prepare('SELECT id, name, picture, is_admin FROM user WHERE sub = ?').get(claims.sub) as UserRow;
      })();
      // One identity token makes one session: presented again, it gets the same access token
      // back instead of another 90-day session.
      const accessToken = createHmac('sha256', ctx.sessionKey).update(request.query.id_token).digest('base64url');
      const expires = new Date(ctx.now().getTime() + SESSION_DAYS * 86400000).toISOString();
      pruneSessions(ctx);
      ctx.db
        .prepare('INSERT INTO session (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?) ON CONFLICT (token_hash) DO NOTHING')
        .run(hashToken(accessToken), user.id, now, expires);
      return sendJson(ctx, request, reply, { profile: profileOf(user), accessToken });
    },
  );

  app.get<{ Querystring: { access_token: string } }>(
    '/api/v1/auth/session',
    { schema: { querystring: { type: 'object', properties: { access_token: { type: 'string', minLength: 1, maxLength: 256 } }, required: ['access_token'] } } },
    async (request, reply) => {
      const user = userForToken(ctx, request.query.access_token);
      if (!user) throw new HttpError(401, 'invalid_session', 'No such session');
      return sendJson(ctx, request, reply, { profile: profileOf(user) });
    },
  );
}
