import type { FastifyInstance } from 'fastify';
import { type Context, parseDoc, sendJson } from '../context';
import { articleSummary } from '../demo/news';
import type { JsonObject } from '../demo/brands';
import { HttpError } from '../lib/errors';
import { ID_PATTERN } from '../lib/ids';
import { fetchPage } from '../lib/paging';
import { brandExists } from './media';
import { type PagingQuery, pageSize, idString, pageAnswer, pagingProperties } from './schemas';

export function registerNewsRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/api/v1/settings', async (request, reply) => {
    const row = ctx.db.prepare('SELECT doc FROM news_settings WHERE id = 1').get() as { doc: string };
    return sendJson(ctx, request, reply, parseDoc(row.doc));
  });

  // "_" is the site's main front page.
  app.get<{ Params: { id: string } }>(
    '/api/v1/front/:id',
    { schema: { params: { type: 'object', properties: { id: { type: 'string', pattern: `^(_|${ID_PATTERN.slice(1, -1)})$` } }, required: ['id'] } } },
    async (request, reply) => {
      const row = (
        request.params.id === '_'
          ? ctx.db.prepare('SELECT doc FROM front ORDER BY position LIMIT 1').get()
          : ctx.db.prepare('SELECT doc FROM front WHERE id = ?').get(request.params.id)
      ) as { doc: string } | undefined;
      if (!row) throw new HttpError(404, 'not_found', 'No such front page');
      return sendJson(ctx, request, reply, parseDoc(row.doc));
    },
  );

  app.get<{ Params: { id: string } }>(
    '/api/v1/article/:id',
    { schema: { params: { type: 'object', properties: { id: idString }, required: ['id'] } } },
    async (request, reply) => {
      const row = ctx.db.prepare('SELECT doc, related FROM article WHERE id = ?').get(request.params.id) as { doc: string; related: string } | undefined;
      if (!row) throw new HttpError(404, 'not_found', 'No such article');
      const byId = ctx.db.prepare('SELECT doc FROM article WHERE id = ?');
      const related = parseDoc<string[]>(row.related)
        .map((rid) => byId.get(rid) as { doc: string } | undefined)
        .filter((r): r is { doc: string } => r !== undefined)
        .map((r) => articleSummary(parseDoc<JsonObject>(r.doc)));
      return sendJson(ctx, request, reply, { ...parseDoc<JsonObject>(row.doc), related });
    },
  );

  // Serves the news reader (optional category) and media brands with the "articles" feature (brand).
  app.get<{ Querystring: PagingQuery & { brand?: string; category?: string } }>(
    '/api/v1/article',
    {
      schema: {
        querystring: { type: 'object', properties: { brand: idString, category: idString, ...pagingProperties } },
      },
    },
    async (request, reply) => {
      const q = request.query;
      const params: Record<string, string> = {};
      const conditions: string[] = [];
      if (q.brand !== undefined) {
        if (!brandExists(ctx, q.brand)) throw new HttpError(404, 'not_found', 'No such brand');
        conditions.push('brand_id = @brand');
        params.brand = q.brand;
      }
      if (q.category !== undefined) {
        conditions.push('category_id = @category');
        params.category = q.category;
      }
      const page = fetchPage<{ id: string; date: string; doc: string }>(
        ctx.db,
        ctx.codec,
        { table: 'article', keyColumn: 'date', descending: true, columns: 'id, date, doc' },
        (row) => row.date,
        {
          scope: `article|${q.brand ?? ''}|${q.category ?? ''}`,
          where: conditions.join(' AND '),
          params,
          limit: pageSize(q.limit),
          nextCursor: q.next_cursor,
          prevCursor: q.prev_cursor,
        },
      );
      return sendJson(ctx, request, reply, pageAnswer(page.rows.map((r) => articleSummary(parseDoc<JsonObject>(r.doc))), page));
    },
  );
}
