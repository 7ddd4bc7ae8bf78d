import { createNavigationContainerRef, getActionFromState, getPathFromState, getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import { isWeb } from '@/platform-os';
import { apiConfiguration } from '@/media/api';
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
  /** The root home scaffold of the main brand. */
  home: undefined;
  /** A sister brand's home scaffold, with a back button. */
  brand: { brand: BrandRef };
  schedule: { brand?: BrandRef } | undefined;
  chat: { brand?: BrandRef } | undefined;
  weather: { brand?: BrandRef | null; weather?: ModelWeather | null } | undefined;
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
 * The web addresses of the pages: `/programacion`, `/chat`, `/clima`, `/senal/<id>`; a sister
 * brand's schedule, chat or weather carries its id as `?brand=<id>`. Anything else is the
 * not-found page, over the home.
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
        home: '',
        brand: { path: 'senal/:brand', parse: { brand: String }, stringify: { brand: (ref: BrandRef) => brandIdOf(ref) ?? '' } },
        schedule: { path: 'programacion', parse: { brand: String }, stringify: { brand: sister } },
        chat: { path: 'chat', parse: { brand: String }, stringify: { brand: sister } },
        // The weather record is the page's first picture only; the page asks for the latest itself.
        weather: { path: 'clima', parse: { brand: String }, stringify: { brand: sister, weather: () => leftOut } },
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

/** The path of a page ("/senal/<id>"), as the browser shows it and links name it. */
export function pagePath<K extends keyof MainPagesParamList>(name: K, params: MainPagesParamList[K], mainBrandId: string | null): string {
  return getPathFromState({ routes: [{ name, params }] }, mainPagesLinking(mainBrandId).config);
}

/**
 * The link that shares a content: its own published page when it has one, else the app's page of
 * its brand (the home for the main brand's). Null when there is nothing to link to.
 */
export function contentShareAddress(content: ModelContent, mainBrandId: string | null): string | null {
  const published = content.multimedia?.originalUrl;
  if (published) return published;
  const brandId = content.brand?.id ?? null;
  return pageAddress(brandId === null || brandId === mainBrandId ? '/' : pagePath('brand', { brand: brandId }, mainBrandId));
}

/** The root screen's page stack, for what opens pages from outside any view (push messages). */
export const mainPagesRef = createNavigationContainerRef<MainPagesParamList>();

let pendingPath: string | null = null;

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

function openPath(path: string): void {
  const { config: screens } = mainPagesLinking(null);
  const state = getStateFromPath<MainPagesParamList>(path, screens);
  const action = state ? getActionFromState(state, screens) : undefined;
  if (action === undefined) mainPagesRef.navigate('home');
  else mainPagesRef.dispatch(action);
}

/**
 * Opens the page of an address of the app's own web origin inside the app, and says whether it
 * did; an address elsewhere is left to the caller. Before the page stack is ready, the page opens
 * as soon as it is.
 */
export function openAppAddress(url: string): boolean {
  const path = appPathOf(url);
  if (path === null) return false;
  if (mainPagesRef.isReady()) openPath(path);
  else pendingPath = path;
  return true;
}

/** Called by the page stack once it is ready: opens the address that came before. */
export function openPendingAppAddress(): void {
  const path = pendingPath;
  pendingPath = null;
  if (path !== null) openPath(path);
}
