import { getStateFromPath } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';

import { getEndpoint, initEndpoint, resolveUri, setEndpoint, CustomCacheManager, type ModelSettings } from '@/news/data';
import { makeSettings, settingsJson } from '@/news/testing/news-fixtures';
import { preloadPlatformInfo } from '@/platform-info';
import { httpAnswer, httpRequests, setHttpHandler } from '@/platform/http/testing';
import { directoryLookups, madeClients, sentHits, testDocumentsDirectory } from '@/platform/measurement/testing';
import { packagedAssetTexts, setPackagedAsset } from '@/platform/packaged-assets/testing';
import { Root } from '@/root';
import type { MeasurementClient } from '@/platform/measurement';

import { initSettings, main, readStartSettings, useNewsAppState } from './main';
import { newsLinking, newsTheme, type NewsRoutes } from './news-stack';

// The platform's window metrics, which the app's safe-area carrier starts from.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

const packagedName = () => JSON.parse(packagedAssetTexts.get('assets/settings.json') as string).name as string;
const settingsKey = () => resolveUri('settings').href;
const store = (text: string | Uint8Array) =>
  CustomCacheManager.instance.putFile(settingsKey(), typeof text === 'string' ? new TextEncoder().encode(text) : text);

beforeAll(async () => {
  await preloadPlatformInfo();
});

beforeEach(async () => {
  // The packaged settings name "/", the root of the build's configured endpoint, which a test
  // run has none of: here they name the site's address in full.
  const packaged = JSON.parse(packagedAssetTexts.get('assets/settings.json') as string) as Record<string, unknown>;
  setPackagedAsset('assets/settings.json', JSON.stringify({ ...packaged, baseUrl: 'http://127.0.0.1:9000/' }));
  await initEndpoint();
  // Nothing reaches a backend unless a test says what it answers.
  setHttpHandler(() => Promise.reject(new Error('offline')));
});

describe('the start-up settings', () => {
  it.each<[string, string | Uint8Array | null, () => string]>([
    ['an empty cache gives the packaged settings', null, packagedName],
    ['a stored answer is used', JSON.stringify(settingsJson({ name: 'Guardado' })), () => 'Guardado'],
    ['a stored page that is not JSON falls back to the package', '<html>portal cautivo</html>', packagedName],
    ['a stored answer that does not decode falls back', JSON.stringify({ name: 'Sin menú' }), packagedName],
    ['stored bytes that are not UTF-8 fall back', new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]), packagedName],
  ])('%s', async (_case, stored, expected) => {
    if (stored !== null) await store(stored);
    expect((await readStartSettings()).name).toBe(expected());
  });

  it('takes the endpoint from the package even when the stored settings name another site', async () => {
    await store(JSON.stringify(settingsJson({ name: 'Otro sitio', baseUrl: 'https://otro.example' })));
    setEndpoint('https://antes.example');
    await main();
    expect(getEndpoint()?.href).toBe('http://127.0.0.1:9000/');
    expect(initSettings?.name).toBe('Otro sitio');
  });

  it('runs the app: the home screen of the start-up settings', async () => {
    await store(JSON.stringify(settingsJson({ name: 'Guardado' })));
    await main();
    render(<Root />);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(['Lo último', 'Inicio', 'Política', 'Especiales']);
    expect(screen.getByRole('tab', { selected: true }).props.accessibilityLabel).toBe('Inicio');
  });

  it('does not start without packaged settings', async () => {
    packagedAssetTexts.delete('assets/settings.json');
    await expect(main()).rejects.toThrow();
  });
});

interface Probe {
  settings: ModelSettings | null;
  analytics: MeasurementClient | null;
}

function renderState(first: ModelSettings | null) {
  const seen: Probe[] = [];
  function StateProbe() {
    seen.push(useNewsAppState(first));
    return null;
  }
  const view = render(<StateProbe />);
  return { seen, last: () => seen[seen.length - 1] as Probe, view };
}

const settle = () => act(async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
});

describe('the application state', () => {
  it('replaces the settings with the fresh answer', async () => {
    const answers = [JSON.stringify(settingsJson({ name: 'Fresco' }))];
    setHttpHandler(() => httpAnswer(200, answers.shift() ?? '{}'));
    const { last } = renderState(makeSettings({ name: 'Inicial' }));
    expect(last().settings?.name).toBe('Inicial');
    await settle();
    expect(last().settings?.name).toBe('Fresco');
    expect(httpRequests.map((r) => r.url)).toContain(settingsKey());
  });

  it('keeps the current settings when the fresh answer has a wrong type', async () => {
    setHttpHandler(() => httpAnswer(200, JSON.stringify(settingsJson({ name: 'Roto', locale: 5 }))));
    const { last } = renderState(makeSettings({ name: 'Inicial' }));
    await settle();
    expect(last().settings?.name).toBe('Inicial');
  });

  it('makes one analytics client and sends the hit of the site root', async () => {
    setHttpHandler(() => httpAnswer(200, JSON.stringify(settingsJson({ name: 'Fresco', analyticsId: 'UA-9-9' }))));
    const { last } = renderState(makeSettings({ analyticsId: 'UA-1-1' }));
    await settle();
    expect(madeClients).toHaveLength(1);
    expect(madeClients[0]).toMatchObject({ trackingId: 'UA-1-1', appName: 'Radio Demo', appVersion: '1.2.3', directory: testDocumentsDirectory });
    expect(sentHits).toEqual([{ trackingId: 'UA-1-1', params: { dl: resolveUri('/').href } }]);
    expect(last().analytics?.trackingId).toBe('UA-1-1');
  });

  it('runs without analytics when the settings name no tracking id', async () => {
    renderState(makeSettings({ analyticsId: null }));
    await settle();
    expect(madeClients).toHaveLength(0);
    expect(sentHits).toHaveLength(0);
    expect(directoryLookups).toBe(0);
  });
});

describe('the theme and the browser addresses', () => {
  it('colours the theme from the settings, and keeps the default without a colour', () => {
    expect(newsTheme(makeSettings({ colorPrimary: '#1a2b3c' }), false).colors.primary).toBe('rgba(26, 43, 60, 1)');
    expect(newsTheme(makeSettings({ colorPrimary: null }), true).colors.primary).toBe('rgba(33, 150, 243, 1)');
  });

  it.each([
    ['news', '/news', [['/', undefined]]],
    ['news', '/news/', [['/', undefined]]],
    ['news', '/news/article?id=a-1', [['/', undefined], ['/article', { id: 'a-1' }]]],
    ['news', '/news/nada', [['/', undefined], ['/notFound', undefined]]],
    ['news', '/news/article/otra', [['/', undefined], ['/notFound', undefined]]],
    ['', '/', [['/', undefined]]],
    ['', '/article?id=7', [['/', undefined], ['/article', { id: '7' }]]],
    ['', '/nada', [['/', undefined], ['/notFound', undefined]]],
  ])('under the base path "%s", %s opens %j', (base, path, routes) => {
    const state = getStateFromPath<NewsRoutes>(path, newsLinking(base).config);
    expect(state?.routes.map((route) => [route.name, route.params])).toEqual(routes);
  });
});
