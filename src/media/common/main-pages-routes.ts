// Types only: in the browser the home draws before the navigation library has loaded.
import type { LinkingOptions } from '@react-navigation/native';

import { isWeb } from '@/platform-os';
import { apiConfiguration, resolveAgainstEndpoint } from '@/media/api';
import type { ModelBrand, ModelContent, ModelWeather } from '@/media/records';

/**
 * A brand as the page stack carries it: the record when a page of the app opened it, its id when
 * an address did (a reload, a shared link).
 */
export type BrandRef = ModelBrand | string;

/**
 * The pages of the root screen's own page stack (between the video frame and the audio bar).
 * Every page keeps its state while covered. Without a brand, a page is the main brand's.
 */
export type MainPagesParamList = {
  /** The root home scaffold of the main brand; `seccion` names its menu tab (the first without). */
  home: { seccion?: string } | undefined;
  /** A sister brand's home scaffold, with a back button. */
  brand: { brand: BrandRef };
  schedule: { brand?: BrandRef } | undefined;
  chat: { brand?: BrandRef } | undefined;
  weather: { brand?: BrandRef | null; weather?: ModelWeather | null } | undefined;
  /**
   * A content opened at its address (what its share sends): played over the home, or the record
   * already playing when a card opened it (in the browser, so that Back closes it).
   */
  content: { id: string; content?: ModelContent };
  /** An address that names no page. */
  notFound: undefined;
};

/** The id of a brand reference; null for none. */
export function brandIdOf(ref: BrandRef | null | undefined): string | null {
  if (ref === null || ref === undefined) return null;
  return typeof ref === 'string' ? ref : ref.id;
}

// React Navigation leaves a parameter whose text is "undefined" out of the address.
const leftOut = 'undefined';

/**
 * The web addresses of the pages: `/programacion`, `/chat`, `/clima`, `/senal/<id>`,
 * `/contenidos/<id>`; a sister
 * brand's schedule, chat or weather carries its id as `?brand=<id>`, the home's menu tab is
 * `?seccion=<name>`. Anything else is the not-found page, over the home. In the browser the main
 * brand's schedule and chat are the home's bottom tabs when it has them.
 */
export function mainPagesLinking(mainBrandId: string | null, prefixes: string[] = []): LinkingOptions<MainPagesParamList> {
  const sister = (ref: BrandRef | null | undefined) => {
    const id = brandIdOf(ref);
    return id === null || id === mainBrandId ? leftOut : id;
  };
  return {
    prefixes,
    config: {
      initialRouteName: 'home',
      screens: {
        home: { path: '', parse: { seccion: String } },
        brand: { path: 'senal/:brand', parse: { brand: String }, stringify: { brand: (ref: BrandRef) => brandIdOf(ref) ?? '' } },
        schedule: { path: 'programacion', parse: { brand: String }, stringify: { brand: sister } },
        chat: { path: 'chat', parse: { brand: String }, stringify: { brand: sister } },
        // The weather record is the page's first picture only; the page asks for the latest itself.
        weather: { path: 'clima', parse: { brand: String }, stringify: { brand: sister, weather: () => leftOut } },
        content: { path: 'contenidos/:id', parse: { id: String }, stringify: { id: String, content: () => leftOut } },
        notFound: '*',
      },
    },
  };
}

/** The brand's web origin: the page's own in the browser, else the build's "webOrigin"; null for none. */
export function appWebOrigin(): string | null {
  if (isWeb && typeof window !== 'undefined') return window.location.origin;
  const configured = apiConfiguration().get('webOrigin');
  if (typeof configured !== 'string') return null;
  try {
    return new URL(configured).origin;
  } catch {
    return null;
  }
}

/** The web address of a page path ("/programacion"), to share; null without a web origin. */
export function pageAddress(path: string): string | null {
  const origin = appWebOrigin();
  return origin === null ? null : `${origin}${path.startsWith('/') ? path : `/${path}`}`;
}

/**
 * The path of a page ("/senal/<id>"), as the browser shows it and links name it: what
 * `mainPagesLinking` reads back, written without the navigation library.
 */
export function pagePath<K extends keyof MainPagesParamList>(name: K, params: MainPagesParamList[K], mainBrandId: string | null): string {
  const brand = brandIdOf((params as { brand?: BrandRef | null } | undefined)?.brand);
  const ofSister = (path: string) => (brand === null || brand === mainBrandId ? path : `${path}?brand=${encodeURIComponent(brand)}`);
  switch (name) {
    case 'brand':
      return `/senal/${encodeURIComponent(brand ?? '')}`;
    case 'schedule':
      return ofSister('/programacion');
    case 'chat':
      return ofSister('/chat');
    case 'weather':
      return ofSister('/clima');
    case 'content':
      return `/contenidos/${encodeURIComponent((params as { id?: string } | undefined)?.id ?? '')}`;
    default:
      return '/';
  }
}

/**
 * The link that shares a content: its own published address ("originalUrl", else its "url"), else
 * the app's page of its brand (the home for the main brand's). Null when there is nothing to link to.
 */
export function contentShareAddress(content: ModelContent, mainBrandId: string | null): string | null {
  const published = content.multimedia?.originalUrl || content.multimedia?.url;
  // A path from the backend's root is shared as the full address it opens as.
  if (published) return /^[a-z][a-z0-9+.-]*:/i.test(published) ? published : resolveAgainstEndpoint(published);
  const brandId = content.brand?.id ?? null;
  return pageAddress(brandId === null || brandId === mainBrandId ? '/' : pagePath('brand', { brand: brandId }, mainBrandId));
}

let pendingPath: string | null = null;
let opener: ((path: string) => void) | null = null;
let onWaiting: (() => void) | null = null;

/** Whether a path (without its query) names one of the app's pages, as `mainPagesLinking` reads them. */
export function namesAppPage(pathname: string): boolean {
  const segments = pathname.split('/').filter((segment) => segment !== '');
  const { screens } = mainPagesLinking(null).config ?? { screens: {} };
  return Object.values(screens).some((screen) => {
    const pattern = typeof screen === 'string' ? screen : screen?.path;
    if (typeof pattern !== 'string' || pattern === '*') return false;
    const parts = pattern.split('/').filter((part) => part !== '');
    return parts.length === segments.length && parts.every((part, i) => part.startsWith(':') || part === segments[i]);
  });
}

/** The path of `url` within the app when it is an address of the app's web origin, else null. */
export function appPathOf(url: string, origin: string | null = appWebOrigin()): string | null {
  if (origin === null) return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.origin !== origin) return null;
  // The news reader is another build under the same origin.
  if (parsed.pathname === '/news' || parsed.pathname.startsWith('/news/')) return null;
  return `${parsed.pathname}${parsed.search}`;
}

/**
 * Opens the page of an address of the app's own web origin inside the app, and says whether it
 * did; an address elsewhere, or one of the origin that names none of the app's pages (a story
 * published there), is left to the caller. Before the page stack is ready, the page opens as soon
 * as it is.
 */
export function openAppAddress(url: string): boolean {
  const path = appPathOf(url);
  if (path === null || !namesAppPage(path.split('?')[0] ?? '')) return false;
  if (opener !== null) {
    opener(path);
  } else {
    pendingPath = path;
    onWaiting?.();
  }
  return true;
}

/**
 * Called by the page stack once it is ready, with what opens a path in it (null when it goes):
 * the address that came before opens now.
 */
export function setAppAddressOpener(open: ((path: string) => void) | null): void {
  opener = open;
  const path = pendingPath;
  if (open === null || path === null) return;
  pendingPath = null;
  open(path);
}

/** Called when an address waits for a page stack not yet there (in the browser it loads late). */
export function onAppAddressWaiting(listener: (() => void) | null): void {
  onWaiting = listener;
  if (listener !== null && pendingPath !== null) listener();
}
