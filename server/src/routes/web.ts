import { existsSync, readFileSync } from 'node:fs';
import { join, sep } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { Context } from '../context';
import { PAGE_POLICY, appPolicies, packagedOrigins } from '../security';
import type { Settings } from '../settings';
import { registerWellKnownRoutes } from './well-known';

// Says what is missing and how to make it; where the server keeps its files is nobody's business.
const NOT_BUILT = (flavour: string) => `<!doctype html><html lang="es"><head><meta charset="utf-8"><title>Sin compilar</title></head>
<body style="font-family:system-ui,sans-serif;max-width:36rem;margin:2rem auto">
<h1>La app web (${flavour}) no está compilada</h1>
<p>Este servidor no tiene la compilación web de la app. Ejecutá <code>npm start</code>, que compila la app web y arranca este servidor, o compilala con <code>node scripts/build-web.mjs</code> y volvé a cargar esta página.</p>
</body></html>`;

/** Paths that belong to the service, never to the web app's client-side routes. */
const SERVICE_PATH = /^\/(api|dev|files|device|contenidos|notas|embeds|\.well-known)(\/|$)/;

/** A last segment with an extension names a file, whatever its length: never a page of the app. */
const FILE_NAME = /\.[^/.]+$/;

/** Bundles, fonts and pictures of a build carry their content's hash in their name. */
const HASHED = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?(\.[A-Za-z0-9]+)+$/;

/**
 * Hashed files never change under their name, so browsers keep them for good; everything else
 * (the app shell, its icon, manifest and worker) is checked with the server on every use.
 */
export function cacheControl(path: string): string {
  return HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

const policiesBySettings = new WeakMap<Settings, ReturnType<typeof appPolicies>>();

/** The web apps' policies under these settings, made once (they read the build files in config/). */
function webPolicies(settings: Settings): ReturnType<typeof appPolicies> {
  let policies = policiesBySettings.get(settings);
  if (policies === undefined) {
    const streamOrigins = [...new Set([...settings.demoStreams.values()].map((url) => new URL(url).origin))];
    policies = appPolicies(packagedOrigins(), streamOrigins);
    policiesBySettings.set(settings, policies);
  }
  return policies;
}

/**
 * The media app's shell with `fallback` as what readers without scripts see (in place of its
 * notice), and the policy it is served under; null while the app is not built.
 */
export function mediaShellWith(ctx: Context, fallback: string): { html: string; policy: string } | null {
  const dir = ctx.settings.webMediaDir;
  const file = [join(dir, 'shell.html'), join(dir, 'index.html')].find((path) => existsSync(path));
  if (file === undefined) return null;
  const shell = readFileSync(file, 'utf8');
  const html = shell.replace(/<noscript>[\s\S]*?<\/noscript>/, () => `<noscript>${fallback}</noscript>`);
  return { html, policy: webPolicies(ctx.settings).media };
}

/** Serves the web build of both flavours from the stand-in's own origin: media at /, news at /news/. */
export async function registerWebRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  const sites = [
    { prefix: '/news/', dir: ctx.settings.webNewsDir, flavour: 'noticias' },
    { prefix: '/', dir: ctx.settings.webMediaDir, flavour: 'medios' },
  ];
  const policies = webPolicies(ctx.settings);
  const built = (dir: string) => existsSync(join(dir, 'index.html'));
  let decorated = false;
  for (const site of sites) {
    if (!existsSync(site.dir)) continue;
    await app.register(fastifyStatic, {
      root: site.dir,
      prefix: site.prefix,
      decorateReply: !decorated,
      index: ['index.html'],
      // Brotli and gzip siblings are made at build time.
      preCompressed: true,
      // (sendFile of either site comes through the first registration's setHeaders.)
      setHeaders: (res, sentPath) => {
        const path = sentPath.replace(/\.(br|gz)$/, '');
        res.header('cache-control', cacheControl(path));
        const news = path.startsWith(join(ctx.settings.webNewsDir, sep));
        // The shell's policy, and the service worker's own: it fetches from this origin.
        if (path.endsWith('.html') || path.endsWith(`${sep}sw.js`)) res.header('content-security-policy', news ? policies.news : policies.media);
        if (news && path.endsWith(`${sep}embed.html`)) res.header('content-security-policy', policies.embed);
        // The news reader's worker also answers for "/news", one level above its own folder.
        if (path.endsWith(`${sep}sw.js`)) res.header('service-worker-allowed', news ? '/news' : '/');
      },
    });
    decorated = true;
  }
  app.get('/news', async (_request, reply) => reply.redirect('/news/'));
  await registerWellKnownRoutes(app, ctx.settings);

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0] as string;
    const wantsPage = (request.method === 'GET' || request.method === 'HEAD') && !SERVICE_PATH.test(path) && !FILE_NAME.test(path);
    if (!wantsPage) return reply.code(404).send({ error: 'not_found', message: 'Not found' });
    const site = path === '/news' || path.startsWith('/news/') ? (sites[0] as (typeof sites)[number]) : (sites[1] as (typeof sites)[number]);
    if (!built(site.dir)) return reply.code(200).type('text/html; charset=utf-8').header('content-security-policy', PAGE_POLICY).send(NOT_BUILT(site.flavour));
    // Client-side routes of the single-page app; the home's own page carries a picture of the home,
    // so the other routes get the plain shell where the build made one.
    const page = existsSync(join(site.dir, 'shell.html')) ? 'shell.html' : 'index.html';
    return reply.header('cache-control', 'no-cache').sendFile(page, site.dir);
  });
}
