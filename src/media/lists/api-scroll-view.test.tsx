/*
 * Mounts the real ApiScrollView over a scripted HTTP handler and judges it by two things: the rows
 * on screen and the requests recorded in httpRequests. Comparing the two shows whether a rerender
 * kept the list it had or built a new one. The API is configured before each test, and each test
 * sets its handler before rendering, because the first page is requested as soon as the view
 * mounts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { makeConfig } from '@/config';
import { httpAnswer, httpRequests, setHttpHandler } from '@/platform/http/testing';
import { configureApi, type ApiListOptions } from '@/media/api';

import { ApiScrollView } from './api-scroll-view';

interface Row {
  id: string;
}

const options = (query: Record<string, string>): ApiListOptions<Row> => ({
  path: 'content',
  query,
  parser: (json) => ({ id: String((json as { id: unknown }).id) }),
});

const view = (query: Record<string, string>) => (
  <ApiScrollView options={options(query)} keyOf={(row) => row.id} itemBuilder={(row) => <Text>fila {row.id}</Text>} />
);

/**
 * For checks that something did not happen, where no element can be awaited: 10 ms of real time
 * inside act lets a stray request or redraw show itself.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 10)));

describe('ApiScrollView', () => {
  beforeEach(() => configureApi(makeConfig({ endpoint: 'https://radio.example' })));

  it('keeps its list when only the key order changes and starts over when a value does', async () => {
    // Each row takes its id from the requested brand, so the text on screen tells which query
    // loaded it.
    setHttpHandler((request) => httpAnswer(200, JSON.stringify({ data: [{ id: new URL(request.url).searchParams.get('brand') }], count: 1 })));
    const shown = render(view({ brand: 'a', limit: '10' }));
    expect(await screen.findByText('fila a')).toBeTruthy();
    expect(httpRequests).toHaveLength(1);

    shown.rerender(view({ limit: '10', brand: 'a' }));
    await settle();
    expect(httpRequests).toHaveLength(1);

    shown.rerender(view({ limit: '10', brand: 'b' }));
    expect(await screen.findByText('fila b')).toBeTruthy();
    expect(httpRequests).toHaveLength(2);
  });

  it('loads held items without drawing them or a busy indicator, and draws them once let go', async () => {
    setHttpHandler(() => httpAnswer(200, JSON.stringify({ data: [{ id: 'x' }], count: 1 })));
    // Only holdItems differs between the two renders. The signature of path and query stays the
    // same, so the loaded list survives and letting go needs no second request.
    const held = (holdItems: boolean) => (
      <ApiScrollView options={options({ brand: 'a' })} holdItems={holdItems} keyOf={(row) => row.id} itemBuilder={(row) => <Text>fila {row.id}</Text>} />
    );
    const shown = render(held(true));
    await settle();
    expect(httpRequests).toHaveLength(1);
    expect(screen.queryByText('fila x')).toBeNull();
    expect(screen.queryByTestId('infinite-scroll-busy')).toBeNull();

    shown.rerender(held(false));
    expect(await screen.findByText('fila x')).toBeTruthy();
    expect(httpRequests).toHaveLength(1);
  });

  it('shows a failed page with a retry that loads afresh', async () => {
    // Read anew at every request, so clearing it before the press lets the retry succeed.
    let fail = true;
    setHttpHandler(() => (fail ? httpAnswer(500, '{}') : httpAnswer(200, JSON.stringify({ data: [{ id: 'x' }], count: 1 }))));
    render(view({ brand: 'a' }));
    expect(await screen.findByText('Error obteniendo datos.')).toBeTruthy();

    fail = false;
    fireEvent.press(screen.getByText('Reintentar'));
    expect(await screen.findByText('fila x')).toBeTruthy();
    expect(screen.queryByText('Error obteniendo datos.')).toBeNull();
    expect(httpRequests.at(-1)?.url).toBe('https://radio.example/api/v1/content?brand=a');
  });
});
