import type { FastifyInstance } from 'fastify';
import { type Context, parseDoc, sendJson } from '../context';
import { renderBrand } from '../lib/brand-render';
import { HttpError } from '../lib/errors';
import type { ProgramDoc } from '../lib/on-air';
import { fetchPage } from '../lib/paging';
import { nearestStation, STATIONS, weatherFor } from '../demo/weather';
import { type PagingQuery, pageSize, decimalString, idString, pageAnswer, pagingProperties } from './schemas';

interface DocRow {
  id: string;
  doc: string;
}

export function brandExists(ctx: Context, brandId: string): boolean {
  return ctx.db.prepare('SELECT 1 FROM brand WHERE id = ?').get(brandId) !== undefined;
}

function requireBrand(ctx: Context, brandId: string): void {
  if (!brandExists(ctx, brandId)) throw new HttpError(404, 'not_found', 'No such brand');
}

export function loadBrand(ctx: Context, brandId: string): Record<string, unknown> | null {
  const row = ctx.db.prepare('SELECT doc FROM brand WHERE id = ?').get(brandId) as { doc: string } | undefined;
  if (!row) return null;
  const programs = (ctx.db.prepare('SELECT doc FROM program WHERE brand_id = ? ORDER BY position').all(brandId) as { doc: string }[]).map((p) =>
    parseDoc<ProgramDoc>(p.doc),
  );
  return renderBrand(parseDoc(row.doc), programs, ctx.now(), ctx.settings.scheduleUtcOffset);
}

export function registerMediaRoutes(app: FastifyInstance, ctx: Context): void {
  app.get<{ Params: { id: string } }>(
    '/api/v1/brand/:id',
    { schema: { params: { type: 'object', properties: { id: idString }, required: ['id'] } } },
    async (request, reply) => {
      const brand = loadBrand(ctx, request.params.id);
      if (!brand) throw new HttpError(404, 'not_found', 'No such brand');
      return sendJson(ctx, request, reply, brand);
    },
  );

  app.get<{ Querystring: { brands: string } }>(
    '/api/v1/shortcut-list',
    { schema: { querystring: { type: 'object', properties: { brands: idString }, required: ['brands'] } } },
    async (request, reply) => {
      requireBrand(ctx, request.query.brands);
      const rows = ctx.db.prepare('SELECT doc FROM shortcut_list WHERE brand_id = ? ORDER BY position').all(request.query.brands) as { doc: string }[];
      const data = rows.map((r) => parseDoc(r.doc));
      return sendJson(ctx, request, reply, { data, count: data.length, nextCursor: null, prevCursor: null });
    },
  );

  app.get<{ Params: { id: string } }>(
    '/api/v1/content-list/:id',
    { schema: { params: { type: 'object', properties: { id: idString }, required: ['id'] } } },
    async (request, reply) => {
      const row = ctx.db.prepare('SELECT id, name, content_ids FROM content_list WHERE id = ?').get(request.params.id) as
        | { id: string; name: string; content_ids: string }
        | undefined;
      if (!row) throw new HttpError(404, 'not_found', 'No such content list');
      const byId = ctx.db.prepare('SELECT doc FROM content WHERE id = ?');
      const contents = parseDoc<string[]>(row.content_ids)
        .map((cid) => byId.get(cid) as { doc: string } | undefined)
        .filter((r): r is { doc: string } => r !== undefined)
        .map((r) => parseDoc(r.doc));
      return sendJson(ctx, request, reply, { id: row.id, name: row.name, contents });
    },
  );

  app.get<{ Querystring: PagingQuery & { brand: string; category?: string } }>(
    '/api/v1/content',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { brand: idString, category: idString, ...pagingProperties },
          required: ['brand'],
        },
      },
    },
    async (request, reply) => {
      const q = request.query;
      requireBrand(ctx, q.brand);
      const params: Record<string, string> = { brand: q.brand };
      let where = 'brand_id = @brand';
      if (q.category !== undefined) {
        where += ' AND category_id = @category';
        params.category = q.category;
      }
      const page = fetchPage<DocRow & { date: string }>(
        ctx.db,
        ctx.codec,
        { table: 'content', keyColumn: 'date', descending: true, columns: 'id, date, doc' },
        (row) => row.date,
        {
          scope: `content|${q.brand}|${q.category ?? ''}`,
          where,
          params,
          limit: pageSize(q.limit),
          nextCursor: q.next_cursor,
          prevCursor: q.prev_cursor,
        },
      );
      return sendJson(ctx, request, reply, pageAnswer(page.rows.map((r) => parseDoc(r.doc)), page));
    },
  );

  app.get<{ Querystring: PagingQuery & { brand: string } }>(
    '/api/v1/program',
    {
      schema: {
        querystring: { type: 'object', properties: { brand: idString, ...pagingProperties }, required: ['brand'] },
      },
    },
    async (request, reply) => {
      const q = request.query;
      requireBrand(ctx, q.brand);
      const page = fetchPage<DocRow & { position: number }>(
        ctx.db,
        ctx.codec,
        { table: 'program', keyColumn: 'position', descending: false, columns: 'id, position, doc' },
        (row) => row.position,
        {
          scope: `program|${q.brand}`,
          where: 'brand_id = @brand',
          params: { brand: q.brand },
          limit: pageSize(q.limit),
          nextCursor: q.next_cursor,
          prevCursor: q.prev_cursor,
        },
      );
      return sendJson(ctx, request, reply, pageAnswer(page.rows.map((r) => parseDoc(r.doc)), page));
    },
  );

  app.get<{ Querystring: { latitude?: string; longitude?: string; id?: string } }>(
    '/api/v1/weather',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            latitude: decimalString,
            longitude: decimalString,
            id: { type: 'string', pattern: '^[a-z]{1,16}:[0-9A-Za-z]{1,16}$' },
          },
        },
      },
    },
    async (request, reply) => {
      const { id } = request.query;
      const latitude = request.query.latitude === undefined ? undefined : Number(request.query.latitude);
      const longitude = request.query.longitude === undefined ? undefined : Number(request.query.longitude);
      if ((latitude !== undefined && Math.abs(latitude) > 90) || (longitude !== undefined && Math.abs(longitude) > 180)) {
        throw new HttpError(400, 'bad_request', 'latitude or longitude out of range');
      }
      const hasPosition = latitude !== undefined || longitude !== undefined;
      if (hasPosition && (latitude === undefined || longitude === undefined)) {
        throw new HttpError(400, 'bad_request', 'Send both latitude and longitude');
      }
      if (hasPosition === (id !== undefined)) throw new HttpError(400, 'bad_request', 'Send latitude and longitude, or id');
      const station = hasPosition ? nearestStation(latitude as number, longitude as number) : STATIONS.find((s) => s.id === id);
      if (!station) throw new HttpError(404, 'not_found', 'No such weather station');
      return sendJson(ctx, request, reply, weatherFor(station, ctx.now(), ctx.settings.scheduleUtcOffset));
    },
  );
}
