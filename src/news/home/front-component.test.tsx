import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { setEndpoint } from '@/news/data';
import { makeSettings, NewsScreen, rowJson } from '@/news/testing/news-fixtures';
import { preloadPlatformInfo } from '@/platform-info';
import { httpAnswer, httpRequests, setHttpHandler } from '@/platform/http/testing';

import { frontColumns, rowBrightness } from './front-component';
import { HomeTabFront } from './home-tab-front';

beforeAll(async () => {
  await preloadPlatformInfo();
});

beforeEach(() => {
  setEndpoint('https://diario.example');
});

describe('rowBrightness', () => {
  it.each([
    ['no colour', null, false, 'light'],
    ['no colour on the dark pages', null, true, 'dark'],
    ['white', 0xffffffff, false, 'light'],
    ['a light yellow', 0xffffca28, false, 'light'],
    ['just above one half (#BCBCBC)', 0xffbcbcbc, false, 'light'],
    ['just below one half (#BBBBBB)', 0xffbbbbbb, false, 'dark'],
    ['a dark green', 0xff00695c, false, 'dark'],
    ['black, even on light pages', 0xff000000, false, 'dark'],
  ] as const)('%s', (_case, color, darkPage, expected) => {
    expect(rowBrightness(color, darkPage)).toBe(expected);
  });
});

const front = {
  id: 'portada',
  name: 'Portada',
  components: [
    rowJson('Destacadas', 5),
    rowJson('', 2),
    rowJson('Oscura', 3, { color: '#1a1a1a' }),
    { type: 'carousel', name: 'Desconocido', data: { any: 1 } },
  ],
};

async function showFront(answer: unknown = front) {
  setHttpHandler(() => httpAnswer(200, JSON.stringify(answer)));
  render(<NewsScreen settings={makeSettings()} Screen={() => <HomeTabFront id={null} />} />);
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color as string;

describe('HomeTabFront', () => {
  it('asks for the main front page and shows its rows collapsed to two items', async () => {
    await showFront({ ...front, components: [rowJson('Destacadas', 5), rowJson('', 2), { type: 'carousel', name: 'Desconocido', data: { any: 1 } }] });
    expect(httpRequests.map((request) => new URL(request.url).pathname)).toEqual(['/api/v1/front/_']);
    expect(screen.getByText('Título Destacadas-2')).toBeTruthy();
    expect(screen.queryByText('Título Destacadas-3')).toBeNull();
    // Exactly two items need no button; five do.
    expect(screen.getByText('Título -2')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Ver más' })).toHaveLength(1);
    expect(screen.queryByText('Desconocido')).toBeNull();
  });

  it('"Ver más" shows all the items of its row and goes away', async () => {
    await showFront({ ...front, components: [rowJson('Destacadas', 5), rowJson('Oscura', 3, { color: '#1a1a1a' })] });
    fireEvent.press(screen.getAllByRole('button', { name: 'Ver más' })[0]!);
    for (const n of [3, 4, 5]) expect(screen.getByText(`Título Destacadas-${n}`)).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Ver más' })).toHaveLength(1);
    expect(screen.queryByText('Título Oscura-3')).toBeNull();
  });

  it('gives named rows a heading, dark ones in white, and none to an unnamed row', async () => {
    await showFront();
    expect(screen.getAllByRole('header')).toHaveLength(2);
    expect(screen.getByRole('header', { name: 'Destacadas' })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Oscura' })).toBeTruthy();
    expect(colorOf('Destacadas')).toBe('rgba(0, 0, 0, 0.54)');
    expect(colorOf('Oscura')).toBe('#FFFFFF');
  });

  it.each([
    // window width: columns, items shown collapsed
    [390, 1, 2],
    [768, 2, 2],
    [1280, 3, 3],
  ])('on a %i-wide window the rows stand in %i column(s), collapsed to %i items', async (width, columns, shown) => {
    const before = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
    const size = { width, height: 800, scale: 1, fontScale: 1 };
    act(() => Dimensions.set({ window: size, screen: size }));
    try {
      expect(frontColumns(width)).toBe(columns);
      await showFront({ ...front, components: [rowJson('Destacadas', 5)] });
      expect(screen.queryAllByTestId('front-grid')).toHaveLength(columns > 1 ? 1 : 0);
      expect(screen.queryByText(`Título Destacadas-${shown}`)).toBeTruthy();
      expect(screen.queryByText(`Título Destacadas-${shown + 1}`)).toBeNull();
    } finally {
      act(() => Dimensions.set(before));
    }
  });

  it('keeps the busy indicator when the answer is not a front page', async () => {
    await showFront({ id: 'x', name: 'Sin bloques' });
    expect(screen.getByTestId('infinite-scroll-busy')).toBeTruthy();
  });
});
