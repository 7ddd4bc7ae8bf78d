import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { type Context, sendJson } from '../context';
import { HttpError } from '../lib/errors';
import { newId } from '../lib/ids';
import { broadcast } from '../socket';
import { fetchPage } from '../lib/paging';
import { profileOf, userForToken } from './auth';
import { brandExists } from './media';
import { type PagingQuery, pageSize, idString, pageAnswer, pagingProperties } from './schemas';

export const MAX_MESSAGE_LENGTH = 1000;

interface MessageRow {
  seq: number;
  id: string;
  text: string;
  date: string;
  user_id: string;
  user_name: string;
  user_picture: string | null;
  user_is_admin: number;
}

const longForm = (m: MessageRow) => ({
  id: m.id,
  text: m.text,
  date: m.date,
  user: profileOf({ id: m.user_id, name: m.user_name, picture: m.user_picture, is_admin: m.user_is_admin }),
});

export const chatRoom = (brandId: string) => `/ConversationMessage/Brand/${brandId}`;

/** How long a post's "Idempotency-Key" is remembered: a repeat within it gets the message first stored. */
export const IDEMPOTENCY_WINDOW_MS = 24 * 60 * 60_000;
// Opaque to us; printable and short, so it cannot bloat the table or the logs.
const idempotencyKeyPattern = /^[A-Za-z0-9_.:-]{8,128}$/;

/** The post's key, undefined without one; a malformed one is refused. */
function idempotencyKeyOf(header: string | string[] | undefined): string | undefined {
  if (header === undefined) return undefined;
  if (typeof header !== 'string' || !idempotencyKeyPattern.test(header)) {
    throw new HttpError(400, 'bad_request', 'Idempotency-Key must be 8 to 128 letters, digits or _ . : -');
  }
  return header;
}

/** What a key was first used for: a repeat must ask for the same. */
const requestHash = (doc: string, text: string) => createHash('sha256').update(doc).update('\n').update(text).digest('base64url');

/** Sliding-window limit per user; answers whether this post may go through. */
function allowPost(ctx: Context, userId: string): boolean {
  const now = ctx.now().getTime();
  const recent = (ctx.chatPosts.get(userId) ?? []).filter((t) => now - t < ctx.settings.chatRateWindowMs);
  if (recent.length >= ctx.settings.chatRateLimit) {
    ctx.chatPosts.set(userId, recent);
    return false;
  }
  recent.push(now);
  ctx.chatPosts.set(userId, recent);
  return true;
}

export function registerChatRoutes(app: FastifyInstance, ctx: Context): void {
  app.get<{ Querystring: PagingQuery & { model: 'Brand'; doc: string } }>(
    '/api/v1/conversation-message',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { model: { type: 'string', enum: ['Brand'] }, doc: idString, ...pagingProperties },
          required: ['model', 'doc'],
        },
      },
    },
    async (request, reply) => {
      const q = request.query;
      if (!brandExists(ctx, q.doc)) throw new HttpError(404, 'not_found', 'No such brand');
      // Newest first: "next" pages are older messages, "prev" pages newer ones.
      const page = fetchPage<MessageRow>(
        ctx.db,
        ctx.codec,
        { table: 'message_v', keyColumn: 'seq', descending: true, columns: '*' },
        (row) => row.seq,
        {
          scope: `conversation-message|${q.model}|${q.doc}`,
          where: 'model = @model AND doc_id = @doc',
          params: { model: q.model, doc: q.doc },
          limit: pageSize(q.limit),
          nextCursor: q.next_cursor,
          prevCursor: q.prev_cursor,
        },
      );
      return sendJson(ctx, request, reply, pageAnswer(page.rows.map(longForm), page));
    },
  );

  app.post<{ Body: { text: string; model: 'Brand'; doc: string } }>(
    '/api/v1/conversation-message',
    {
      schema: {
        body: {
          type: 'object',
          properties: { text: { type: 'string', maxLength: 4 * MAX_MESSAGE_LENGTH }, model: { type: 'string', enum: ['Brand'] }, doc: idString },
          required: ['text', 'model', 'doc'],
        },
      },
      // Checked before the body is read, so a stranger gets a 401 whatever the body: not a hint
      // about malformed JSON or the size limit.
      onRequest: async (request) => {
        if (!userForToken(ctx, request.headers['access-token'])) throw new HttpError(401, 'invalid_session', 'Sign in to write');
      },
    },
    async (request, reply) => {
      const user = userForToken(ctx, request.headers['access-token']);
      if (!user) throw new HttpError(401, 'invalid_session', 'Sign in to write');
      const key = idempotencyKeyOf(request.headers['idempotency-key']);
      const text = request.body.text.trim();
      const hash = requestHash(request.body.doc, text);
      if (key !== undefined) {
        const since = ctx.now().getTime() - IDEMPOTENCY_WINDOW_MS;
        const seen = ctx.db
          .prepare('SELECT request_hash, message_id FROM message_key WHERE user_id = ? AND key = ? AND created_at > ?')
          .get(user.id, key, since) as { request_hash: string; message_id: string } | undefined;
        if (seen !== undefined) {
          if (seen.request_hash !== hash) throw new HttpError(422, 'idempotency_key_reused', 'This Idempotency-Key was used for another message');
          const stored = ctx.db.prepare('SELECT * FROM message_v WHERE id = ?').get(seen.message_id) as MessageRow | undefined;
          // The answer of the first time, and no second broadcast: the room had it then.
          if (stored !== undefined) return sendJson(ctx, request, reply, longForm(stored));
        }
      }
      // Counted in characters as people see them, so an emoji is one, not two.
      const length = [...text].length;
      if (length < 1 || length > MAX_MESSAGE_LENGTH) {
        throw new HttpError(400, 'bad_request', `Text must have 1 to ${MAX_MESSAGE_LENGTH} characters`);
      }
      if (!brandExists(ctx, request.body.doc)) throw new HttpError(404, 'not_found', 'No such brand');
      if (!allowPost(ctx, user.id)) {
        void reply.header('retry-after', String(Math.ceil(ctx.settings.chatRateWindowMs / 1000)));
        throw new HttpError(429, 'rate_limited', 'Too many messages, wait a moment');
      }
      const id = newId();
      const now = ctx.now();
      const date = now.toISOString();
      ctx.db.transaction(() => {
        ctx.db
          .prepare('INSERT INTO message (id, model, doc_id, user_id, text, date) VALUES (?, ?, ?, ?, ?, ?)')
          .run(id, request.body.model, request.body.doc, user.id, text, date);
        if (key === undefined) return;
        ctx.db.prepare('DELETE FROM message_key WHERE created_at <= ?').run(now.getTime() - IDEMPOTENCY_WINDOW_MS);
        ctx.db
          .prepare('INSERT OR REPLACE INTO message_key (user_id, key, request_hash, message_id, created_at) VALUES (?, ?, ?, ?, ?)')
          .run(user.id, key, hash, id, now.getTime());
      })();
      const row = ctx.db.prepare('SELECT * FROM message_v WHERE id = ?').get(id) as MessageRow;
      const message = longForm(row);
      // Stored first, then broadcast: a client that reloads after the event finds it.
      broadcast(ctx.io, chatRoom(request.body.doc), 'conversation-message', { id: message.id, t: message.text, d: message.date, u: message.user });
      return sendJson(ctx, request, reply, message);
    },
  );
}
