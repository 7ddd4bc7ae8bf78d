import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { REPO_ROOT, type Settings } from '../settings';

/** What the well-known files need of a build file in config/. */
interface BuildApp {
  build: string;
  androidPackage: string;
  iosBundleIdentifier: string;
}

/** The apps of the build files (config/*.json) that name a web origin: their links open them. */
export function linkedApps(dir: string = join(REPO_ROOT, 'config')): BuildApp[] {
  const apps: BuildApp[] = [];
  for (const name of readdirSync(dir).filter((file) => file.endsWith('.json')).sort()) {
    const file = JSON.parse(readFileSync(join(dir, name), 'utf8')) as { app?: Record<string, unknown>; config?: Record<string, unknown> };
    const { androidPackage, iosBundleIdentifier } = file.app ?? {};
    if (typeof file.config?.webOrigin !== 'string' || typeof androidPackage !== 'string' || typeof iosBundleIdentifier !== 'string') continue;
    apps.push({ build: name.slice(0, -'.json'.length), androidPackage, iosBundleIdentifier });
  }
  return apps;
}

/** The news reader answers for /news; the media app for the rest of the origin. */
const NEWS_PATHS = ['/news', '/news/*'];

export function assetLinks(apps: BuildApp[], fingerprints: string[]): unknown[] {
  return apps.map((app) => ({
    relation: ['delegate_permission/common.handle_all_urls'],
    target: { namespace: 'android_app', package_name: app.androidPackage, sha256_cert_fingerprints: fingerprints },
  }));
}

export function appleAppSiteAssociation(apps: BuildApp[], teamId: string): unknown {
  return {
    applinks: {
      details: apps.map((app) => ({
        appIDs: [`${teamId}.${app.iosBundleIdentifier}`],
        components:
          app.build === 'news'
            ? NEWS_PATHS.map((path) => ({ '/': path }))
            : [...NEWS_PATHS.map((path) => ({ '/': path, exclude: true })), { '/': '*' }],
      })),
    },
  };
}

/**
 * The files that let the phones open the brand's web addresses in the app: Android's asset links
 * and iOS's site association, both JSON, answered directly (the systems follow no redirect).
 */
export async function registerWellKnownRoutes(app: FastifyInstance, settings: Settings, apps: BuildApp[] = linkedApps()): Promise<void> {
  const links = JSON.stringify(assetLinks(apps, settings.appLinksCertFingerprints));
  const association = JSON.stringify(appleAppSiteAssociation(apps, settings.appleTeamId));
  app.get('/.well-known/assetlinks.json', async (_request, reply) => reply.type('application/json').header('cache-control', 'no-cache').send(links));
  app.get('/.well-known/apple-app-site-association', async (_request, reply) =>
    reply.type('application/json').header('cache-control', 'no-cache').send(association),
  );
}
