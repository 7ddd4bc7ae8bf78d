import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import sharp from 'sharp';
import { type Context, parseDoc, requestOrigin } from '../context';
import { ORIGIN } from '../demo/origin';
import { PICTURE_VERSION, renderPicture } from '../demo/pictures';
import { DEMO_MOUNTS, songAt, streamTitleAt } from '../demo/playlist';
import { HttpError } from '../lib/errors';
import { ICY_METAINT, IcyInterleaver } from '../lib/icy';
import { frameOffsets } from '../lib/mp3';
import { sanitizeHtml } from '../lib/sanitize-html';
import { EMBED_PAGE_POLICY, PAGE_POLICY } from '../security';
import { SERVER_ROOT } from '../settings';
import { mediaShellWith } from './web';

const MEDIA_DIR = join(SERVER_ROOT, 'media');
const MP3_BYTES_PER_SECOND = 32000 / 8;
const HLS_SEGMENT_SECONDS = 2;
const HLS_SEGMENTS = 4;
const HLS_WINDOW = 3;

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function page(title: string, body: string): string {
  return `<!doctype html><html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>body{font-family:system-ui,sans-serif;max-width:40rem;margin:1.5rem auto;padding:0 1rem;line-height:1.45}img{max-width:100%}</style>
</head><body>${body}</body></html>`;
}

/**
 * A live sliding window over the looped demo segments: the sequence number follows the clock,
 * and each loop restart is marked as a discontinuity.
 */
export function livePlaylist(nowMs: number): string {
  const current = Math.floor(nowMs / 1000 / HLS_SEGMENT_SECONDS);
  const first = current - HLS_WINDOW + 1;
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', `#EXT-X-TARGETDURATION:${HLS_SEGMENT_SECONDS}`, `#EXT-X-MEDIA-SEQUENCE:${first}`];
  lines.push(`#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / HLS_SEGMENTS)}`);
  for (let seq = first; seq <= current; seq++) {
    if (seq !== first && seq % HLS_SEGMENTS === 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${HLS_SEGMENT_SECONDS.toFixed(3)},`, `/files/hls/demo/seg${seq % HLS_SEGMENTS}.ts`);
  }
  return lines.join('\n') + '\n';
}

// WebP copies of the drawn pictures, made once each: the names form a closed set (a few hundred),
// and the oldest copy goes past that bound anyway.
const webpCopies = new Map<string, Promise<Buffer>>();
const WEBP_COPIES = 300;

export function webpPicture(name: string, png: Buffer): Promise<Buffer> {
  const hit = webpCopies.get(name);
  if (hit) return hit;
  const made = sharp(png).webp({ quality: 80 }).toBuffer();
  // A failed conversion is not kept: the next request tries again.
  made.catch(() => webpCopies.delete(name));
  if (webpCopies.size >= WEBP_COPIES) webpCopies.delete(webpCopies.keys().next().value as string);
  webpCopies.set(name, made);
  return made;
}

export async function registerFileRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  // Addresses of the current version are kept for good; others (older answers, hand-written
  // addresses) for a day, then checked against the version's tag.
  // Browsers that take WebP (they say so in Accept) get it: a fraction of the PNG's bytes.
  const sendPicture = async (request: FastifyRequest<{ Querystring: { v?: string } }>, reply: FastifyReply, name: string, png: Buffer) => {
    const current = request.query.v === PICTURE_VERSION;
    const webp = /\bimage\/webp\b/.test(request.headers.accept ?? '');
    const etag = webp ? `"${PICTURE_VERSION}-webp"` : `"${PICTURE_VERSION}"`;
    void reply
      .header('content-type', webp ? 'image/webp' : 'image/png')
      .header('vary', 'Accept')
      .header('etag', etag)
      .header('cache-control', current ? 'public, max-age=31536000, immutable' : 'public, max-age=86400');
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    return reply.send(webp ? await webpPicture(name, png) : png);
  };
  app.get<{ Params: { name: string }; Querystring: { v?: string } }>('/files/img/:name', async (request, reply) => {
    const m = /^(.+)\.png$/.exec(request.params.name);
    const name = m ? (m[1] as string) : '';
    const png = m ? renderPicture(name) : null;
    if (!png) throw new HttpError(404, 'not_found', 'No such picture');
    return sendPicture(request, reply, name, png);
  });
  app.get<{ Querystring: { v?: string } }>('/img/logo.png', async (request, reply) => sendPicture(request, reply, 'news-logo', renderPicture('news-logo') as Buffer));

  // A Map, not an object: a name like "constructor" must not find a prototype member.
  const loops = new Map<string, { data: Buffer; frames: number[] }>();
  for (const name of ['radio.mp3', 'clasica.mp3']) {
    const data = readFileSync(join(MEDIA_DIR, 'audio', name));
    loops.set(name, { data, frames: frameOffsets(data) });
  }
  // Endless, paced like a broadcast: the loop is sent over and over at its own bit rate.
  app.get<{ Params: { name: string } }>('/files/live/:name', async (request, reply) => {
    const entry = loops.get(request.params.name);
    if (!entry) throw new HttpError(404, 'not_found', 'No such stream');
    const raw = reply.raw;
    reply.hijack();
    // Players that ask get the song in the stream; the others, browsers among them, the plain stream.
    const icy = request.headers['icy-metadata'] === '1' ? new IcyInterleaver(() => streamTitleAt(request.params.name, ctx.now().getTime())) : null;
    const headers: Record<string, string> = { 'content-type': 'audio/mpeg', 'cache-control': 'no-store', 'access-control-allow-origin': '*' };
    if (icy) Object.assign(headers, { 'icy-metaint': String(ICY_METAINT), 'icy-name': request.params.name === 'radio.mp3' ? 'Radio Demo 98.7' : 'Clásica Demo 102.3' });
    raw.writeHead(200, headers);
    if (request.method === 'HEAD') return raw.end();
    const loop = entry.data;
    // Everyone hears the same moment of the loop, starting on a whole frame.
    const moment = Math.floor((Date.now() / 1000) * MP3_BYTES_PER_SECOND) % loop.length;
    let offset = entry.frames.find((f) => f >= moment) ?? 0;
    const sendBytes = (n: number) => {
      while (n > 0) {
        const take = Math.min(n, loop.length - offset);
        const audio = loop.subarray(offset, offset + take);
        if (icy) for (const part of icy.write(audio)) raw.write(part);
        else raw.write(audio);
        offset = (offset + take) % loop.length;
        n -= take;
      }
    };
    // Ten seconds ahead: a browser reads about 32 KB of a stream before it starts playing it, which
    // at this bit rate would otherwise take six seconds.
    sendBytes(MP3_BYTES_PER_SECOND * 10);
    const timer = setInterval(() => {
      if (raw.writableNeedDrain) return;
      sendBytes(MP3_BYTES_PER_SECOND / 4);
    }, 250);
    const stop = () => clearInterval(timer);
    raw.on('close', stop);
    raw.on('error', stop);
  });
  // The status document of a stream server, at its usual place: the current song of every mount.
  // Anyone may read it across origins, as a web player on another site needs to.
  app.get('/status-json.xsl', async (request, reply) => {
    const origin = requestOrigin(request, ctx.settings);
    const now = ctx.now().getTime();
    const source = DEMO_MOUNTS.map((mount) => {
      const song = songAt(mount, now);
      const listenurl = `${origin}/files/live/${mount}`;
      // Radio Demo names the artist apart; Clásica, like many stations, only in the title.
      if (mount === 'radio.mp3') return { listenurl, server_type: 'audio/mpeg', artist: song?.artist ?? '', title: song?.title ?? '' };
      return { listenurl, server_type: 'audio/mpeg', title: streamTitleAt(mount, now) };
    });
    return reply
      .header('content-type', 'application/json; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('access-control-allow-origin', '*')
      .send(JSON.stringify({ icestats: { host: new URL(origin).hostname, server_id: 'stand-in', source } }));
  });
  app.get('/files/live/tv/index.m3u8', async (_request, reply) =>
    reply.header('content-type', 'application/vnd.apple.mpegurl').header('cache-control', 'no-store').send(livePlaylist(ctx.now().getTime())),
  );

  await app.register(fastifyStatic, { root: join(MEDIA_DIR, 'hls'), prefix: '/files/hls/', decorateReply: false, index: false });
  await app.register(fastifyStatic, { root: join(MEDIA_DIR, 'audio'), prefix: '/files/audio/', decorateReply: false, index: false });

  // Web pages of contents and articles: where the app's links and share texts lead. Opened, never framed.
  const withOrigin = (html: string, request: Parameters<typeof requestOrigin>[0]) => html.split(ORIGIN).join(requestOrigin(request, ctx.settings));
  app.addHook('onRequest', async (request, reply) => {
    if (/^\/(contenidos|notas)(\/|\?|$)/.test(request.url)) void reply.header('content-security-policy', PAGE_POLICY);
  });
  app.get<{ Params: { id: string } }>('/contenidos/:id', async (request, reply) => {
    const row = ctx.db.prepare('SELECT doc FROM content WHERE id = ?').get(request.params.id) as { doc: string } | undefined;
    if (!row) {
      // The app says so with its way home; without scripts, a line of text does.
      const missing = mediaShellWith(ctx, '<h1>No encontramos este contenido</h1>');
      if (missing === null) throw new HttpError(404, 'not_found', 'No such content');
      return reply.code(404).type('text/html; charset=utf-8').header('cache-control', 'no-cache').header('content-security-policy', missing.policy).send(missing.html);
    }
    const c = parseDoc<{ title: string; description: string; multimedia?: { thumbnailUrl?: string } }>(row.doc);
    const picture = c.multimedia?.thumbnailUrl ? `<img src="${escapeHtml(c.multimedia.thumbnailUrl)}" alt="">` : '';
    const plain = `<h1>${escapeHtml(c.title)}</h1>${picture}<p>${escapeHtml(c.description)}</p>`;
    // The app opens at the content; the plain page is for readers without scripts.
    const app = mediaShellWith(ctx, plain);
    if (app !== null) return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').header('content-security-policy', app.policy).send(withOrigin(app.html, request));
    return reply.type('text/html; charset=utf-8').send(withOrigin(page(c.title, plain), request));
  });
  app.get('/contenidos', async (request, reply) => {
    const rows = ctx.db.prepare('SELECT id, doc FROM content ORDER BY date DESC LIMIT 30').all() as { id: string; doc: string }[];
    const items = rows.map((r) => `<li><a href="/contenidos/${r.id}">${escapeHtml(parseDoc<{ title: string }>(r.doc).title)}</a></li>`).join('');
    return reply.type('text/html; charset=utf-8').send(withOrigin(page('Contenidos', `<h1>Contenidos</h1><ul>${items}</ul>`), request));
  });
  app.get<{ Params: { id: string } }>('/notas/:id', async (request, reply) => {
    const row = ctx.db.prepare('SELECT doc FROM article WHERE id = ?').get(request.params.id) as { doc: string } | undefined;
    if (!row) throw new HttpError(404, 'not_found', 'No such article');
    const a = parseDoc<{ title: string; deck: string; bodySplices: { type: string; content?: string }[] }>(row.doc);
    // Only the "text" pieces are shown on the web page, sanitised as the reader does: the markup
    // is the newsroom's, and a <meta http-equiv="refresh"> in it would take the reader elsewhere.
    const body = await sanitizeHtml(a.bodySplices.filter((s) => s.type === 'text' && s.content).map((s) => s.content).join(''));
    return reply.type('text/html; charset=utf-8').send(withOrigin(page(a.title, `<h1>${escapeHtml(a.title)}</h1><p><b>${escapeHtml(a.deck)}</b></p>${body}`), request));
  });
  app.get('/notas', async (_request, reply) => {
    const rows = ctx.db.prepare('SELECT id, doc FROM article ORDER BY date DESC LIMIT 30').all() as { id: string; doc: string }[];
    const items = rows.map((r) => `<li><a href="/notas/${r.id}">${escapeHtml(parseDoc<{ title: string }>(r.doc).title)}</a></li>`).join('');
    return reply.type('text/html; charset=utf-8').send(page('Notas', `<h1>Notas</h1><ul>${items}</ul>`));
  });
  // Made to be framed: the news reader shows it as a fixed-size embed.
  app.get('/embeds/poll', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', EMBED_PAGE_POLICY)
      .send(
        page(
          'Encuesta',
          `<h3>¿Cómo venís escuchando la radio?</h3><form><label><input type="radio" name="o"> En el auto</label><br><label><input type="radio" name="o"> En casa</label><br><label><input type="radio" name="o"> En el celular</label></form>`,
        ),
      ),
  );
}
