import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setEndpoint, type ModelSettings } from '@/news/data';
import { makeSettings, NewsScreen, pageJson, rowJson } from '@/news/testing/news-fixtures';
import { preloadPlatformInfo } from '@/platform-info';
import { httpAnswer, httpRequests, setHttpHandler } from '@/platform/http/testing';

import { keptSelection, logoUrl, tabColor, tabEntriesOf, tabLabels } from './home-tabs';
import { MyHomePage } from './page-home';

beforeAll(async () => {
  await preloadPlatformInfo();
});

beforeEach(() => {
  setEndpoint('https://diario.example');
  setHttpHandler((request) => {
    const url = new URL(request.url);
    if (url.pathname.startsWith('/api/v1/front/')) return httpAnswer(200, JSON.stringify({ id: 'f', name: 'Portada', components: [rowJson('Hoy', 2)] }));
    if (url.pathname === '/api/v1/article') return httpAnswer(200, pageJson(['a1', 'a2'], null, 2));
    return httpAnswer(404, '{}');
  });
});

describe('the tabs of the menu', () => {
  it('takes category and front entries, in order, labelled by name or by the document', () => {
    const entries = tabEntriesOf(
      makeSettings({
        menu: [
          { model: 'Category', doc: { id: 'c1', name: 'Política' }, name: 'La política' },
          { model: 'link', url: 'https://diario.example/radio', name: 'Radio' },
          { model: 'FRONT', doc: { id: 'f2', name: 'Especiales' } },
          { model: 'category' },
        ],
      }),
    );
    expect(entries.map((entry) => entry.doc?.id ?? null)).toEqual(['c1', 'f2', null]);
    expect(tabLabels(entries)).toEqual(['Lo último', 'Inicio', 'La política', 'Especiales', '']);
  });

  it.each([
    [2, 5, 2],
    [4, 4, 1],
    [0, 2, 0],
  ])('selection %i among %i tabs becomes %i', (selected, count, expected) => {
    expect(keptSelection(selected, count)).toBe(expected);
  });

  it('finds the logo at the site address', () => {
    expect(logoUrl(makeSettings({ baseUrl: 'https://diario.example/' }))).toBe('https://diario.example/img/logo.png');
  });
});

async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

function showHome(settings: ModelSettings) {
  const view = render(<NewsScreen settings={settings} Screen={MyHomePage} />);
  fireEvent(screen.getByTestId('home-pager'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 700 } } });
  return view;
}

const tabNames = () => screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel as string);
const selectedTab = () => screen.getByRole('tab', { selected: true }).props.accessibilityLabel as string;
const requested = () => httpRequests.map((request) => `${new URL(request.url).pathname}${new URL(request.url).search}`);

describe('MyHomePage', () => {
  it('starts on "Inicio" with the fixed tabs and the menu entries, loading only the main front page', async () => {
    showHome(makeSettings());
    await settle();
    expect(tabNames()).toEqual(['Lo último', 'Inicio', 'Política', 'Especiales']);
    expect(screen.getByText('LO ÚLTIMO')).toBeTruthy();
    expect(screen.getByText('INICIO')).toBeTruthy();
    expect(selectedTab()).toBe('Inicio');
    expect(requested()).toEqual(['/api/v1/front/_']);
    expect(screen.getByText('Título Hoy-1')).toBeTruthy();
  });

  it('opens a category tab with its list and a front tab with its page', async () => {
    showHome(makeSettings());
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: 'Política' }));
    await settle();
    expect(selectedTab()).toBe('Política');
    expect(requested()).toContain('/api/v1/article?category=c1');
    fireEvent.press(screen.getByRole('tab', { name: 'Especiales' }));
    await settle();
    expect(requested()).toContain('/api/v1/front/f2');
  });

  it('keeps the selected tab when new settings add an entry', async () => {
    const view = showHome(makeSettings());
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: 'Política' }));
    await settle();
    const more = makeSettings({
      menu: [
        { model: 'category', doc: { id: 'c1', name: 'Política' }, name: 'Política' },
        { model: 'front', doc: { id: 'f2', name: 'Especiales' } },
        { model: 'category', doc: { id: 'c3', name: 'Deportes' } },
      ],
    });
    view.rerender(<NewsScreen settings={more} Screen={MyHomePage} />);
    await settle();
    expect(tabNames()).toEqual(['Lo último', 'Inicio', 'Política', 'Especiales', 'Deportes']);
    expect(selectedTab()).toBe('Política');
  });
});

describe('tabColor', () => {
  it.each([
    ['the primary colour on the light bar', 0xff00695c, false, 'rgba(0, 105, 92, 1)'],
    ['a light enough primary on the dark bar', 0xffffca28, true, 'rgba(255, 202, 40, 1)'],
    ['a dark primary lifted on the dark bar', 0xff00695c, true, 'rgb(140, 188, 182)'],
  ] as const)('%s', (_case, color, dark, expected) => {
    expect(tabColor(color, dark)).toBe(expected);
  });
});
