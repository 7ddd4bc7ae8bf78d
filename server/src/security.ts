import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { isIP } from 'node:net';
import type { Socket } from 'node:net';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { REPO_ROOT, type Settings, originOf } from './settings';

const LOOPBACK_NAME = /^(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])$/;

/** The host name of a Host header, without port, lower-cased; null when it is not one. */
export function hostName(header: string | undefined): string | null {
  if (header === undefined) return null;
  const m = /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*)(?::\d{1,5})?$/.exec(header);
  return m ? (m[1] as string).toLowerCase() : null;
}

/**
 * Development mode answers only under names that cannot be rebound to us: loopback ones, numeric
 * addresses (a page reaches an address only from that address's own origin, never a rebound
 * one), the hosts of DEV_ORIGINS and DEV_HOSTS. Under any other name a foreign page could have
 * pointed its own name at this machine and would read the demo administrator's token.
 */
export function hostAllowed(settings: Settings, header: string | undefined): boolean {
  if (!settings.devMode) return true;
  const name = hostName(header);
  if (name === null) return false;
  if (LOOPBACK_NAME.test(name) || isIP(name.replace(/^\[|\]$/g, '')) !== 0) return true;
  return settings.devHosts.includes(name) || settings.devOrigins.some((o) => new URL(o).hostname === name);
}

/** Origins the bundler's dev server runs the web app on (loopback, any port) and DEV_ORIGINS. */
export function devOriginAllowed(settings: Settings, origin: string): boolean {
  if (!settings.devMode) return false;
  const checked = originOf(origin);
  if (checked === null) return false;
  return LOOPBACK_NAME.test(new URL(checked).hostname) || settings.devOrigins.includes(origin);
}

/** Where the app's own pages, scripts, API, socket, pictures and streams live. */
const SELF = "'self'";
const YOUTUBE = 'https://www.youtube.com';

const policy = (directives: Record<string, string[]>) =>
  Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ');

/**
 * The origins the builds' packaged answers point at (the endpoint in config/<build>.json): the app
 * shows the packaged brand's pictures, and may play its stream, until the live answer arrives.
 */
export function packagedOrigins(configDir = join(REPO_ROOT, 'config')): string[] {
  const found = new Set<string>();
  let files: string[] = [];
  try {
    files = readdirSync(configDir).filter((name) => name.endsWith('.json'));
  } catch {
    return [];
  }
  for (const name of files) {
    try {
      const endpoint = (JSON.parse(readFileSync(join(configDir, name), 'utf8')) as { config?: { endpoint?: unknown } }).config?.endpoint;
      const origin = typeof endpoint === 'string' ? originOf(new URL(endpoint).origin) : null;
      if (origin !== null) found.add(origin);
    } catch {
      // Not a build file; the policy simply does not name it.
    }
  }
  return [...found];
}

/**
 * The policies of the two web apps' pages; `packaged` are the origins of packaged answers,
 * `streams` those of live streams set to point elsewhere: the app plays them and reads their
 * server's status document (the song on air).
 */
export function appPolicies(packaged: string[], streams: string[] = []): { media: string; news: string; embed: string } {
  const directives = {
    'default-src': ["'none'"],
    'script-src': [SELF],
    // react-native-web writes its styles into a style element of its own.
    'style-src': [SELF, "'unsafe-inline'"],
    // Inline previews arrive as data: addresses; the video player plays from blob: sources.
    'img-src': [SELF, 'data:', 'blob:', ...packaged],
    'font-src': [SELF],
    'media-src': [SELF, 'blob:', ...packaged, ...streams],
    // The API and its socket are on the origin that served the app.
    'connect-src': [SELF, ...streams],
    'frame-src': [YOUTUBE],
    // The video player's stream parser runs in a worker made from a blob; the build's service
    // worker and its manifest are files of its own.
    'worker-src': [SELF, 'blob:'],
    'manifest-src': [SELF],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
    'frame-ancestors': ["'none'"],
  };
  return {
    media: policy(directives),
    // The news reader frames its HTML embeds on a page of their own (embed.html, under its own
    // policy below): the reader's page runs only its own files. Its "rich" pages come from the
    // site's own host.
    news: policy({ ...directives, 'frame-src': [SELF, YOUTUBE] }),
    // The embed page: sandboxed without allow-same-origin by the reader, so its scripts run in an
    // opaque origin apart from the app; the embeds' own inline scripts must run there.
    embed: policy({ ...directives, 'script-src': [SELF, "'unsafe-inline'"], 'frame-src': [SELF, YOUTUBE], 'frame-ancestors': [SELF] }),
  };
}

/** Plain pages of ours (contents, articles, messages): pictures of our own and their inline style. */
export const PAGE_POLICY = policy({
  'default-src': ["'none'"],
  'img-src': [SELF, 'data:'],
  'style-src': ["'unsafe-inline'"],
  'base-uri': ["'none'"],
  'form-action': ["'none'"],
  'frame-ancestors': ["'none'"],
});

/** A page made to be framed by the apps (the news reader's fixed-size embed): anyone may frame it. */
export const EMBED_PAGE_POLICY = policy({ 'default-src': ["'none'"], 'img-src': [SELF, 'data:'], 'style-src': ["'unsafe-inline'"], 'base-uri': ["'none'"], 'form-action': ["'none'"] });

/** The development sign-in page: its own inline script and style, nothing else. */
export const SIGN_IN_POLICY = policy({
  'default-src': ["'none'"],
  'script-src': ["'unsafe-inline'"],
  'style-src': ["'unsafe-inline'"],
  'base-uri': ["'none'"],
  'form-action': ["'none'"],
  'frame-ancestors': ["'none'"],
});

/** Everything else (JSON, pictures, streams): nothing runs, nothing frames it. */
const DEFAULT_POLICY = policy({ 'default-src': ["'none'"], 'frame-ancestors': ["'none'"] });

/** Headers of every answer; a page that needs more sets its own policy over the default one. */
export function setBaseHeaders(res: ServerResponse): void {
  if (res.headersSent) return;
  res.setHeader('x-content-type-options', 'nosniff');
  res.setHeader('referrer-policy', 'strict-origin-when-cross-origin');
  res.setHeader('content-security-policy', DEFAULT_POLICY);
}

/** The same headers as raw header lines, for answers written straight to the socket. */
export const BASE_HEADER_LINES = `X-Content-Type-Options: nosniff\r\nReferrer-Policy: strict-origin-when-cross-origin\r\nContent-Security-Policy: ${DEFAULT_POLICY}\r\n`;

/**
 * Slow or greedy clients: each address may hold only so many connections (more are closed as they
 * arrive), so that one client cannot take every descriptor while its headers trickle in.
 */
export function capConnections(server: Server, maxPerClient: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > maxPerClient) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

/** Whether a socket handshake may go on: an allowed host, and no Origin or one of ours. */
export function socketAllowed(settings: Settings, req: IncomingMessage): boolean {
  if (!hostAllowed(settings, req.headers.host)) return false;
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  const own = [`http://${req.headers.host ?? ''}`, `https://${req.headers.host ?? ''}`];
  return own.includes(origin) || devOriginAllowed(settings, origin);
}
