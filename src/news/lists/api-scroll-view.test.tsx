import { DefaultTheme, ThemeProvider } from '@react-navigation/native';
import { act, fireEvent, render as renderBare, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { ApiList } from '@/news/data';

import { ApiScrollView } from './api-scroll-view';
import { InfiniteScroll, InfiniteScrollStatus } from './infinite-scroll';

const render = (ui: ReactElement) => renderBare(<ThemeProvider value={DefaultTheme}>{ui}</ThemeProvider>);

type Answer = Record<string, unknown> | Error;

/** A list over canned pages of item ids; the queries it asked with are kept. */
function listOver(answers: Answer[]) {
  const queries: Record<string, string>[] = [];
  const list = new ApiList<string>(
    (json) => (json as { id: string }).id,
    {},
    async (_path, query) => {
      queries.push({ ...query });
      const answer = answers.shift() ?? new Error('no more answers');
      if (answer instanceof Error) throw answer;
      return answer;
    },
  );
  return { list, queries };
}

const page = (ids: string[], nextCursor: string | null = 'next', count = 100) => ({ data: ids.map((id) => ({ id })), count, nextCursor });

async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

function scrollTo(y: number, content = 2000, viewport = 800) {
  fireEvent.scroll(screen.getByTestId('list'), {
    nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 400, height: content }, layoutMeasurement: { width: 400, height: viewport } },
  });
}

function show(list: ApiList<string>) {
  return render(<ApiScrollView list={list} itemBuilder={(id) => <Text>item {id}</Text>} keyOf={(id) => id} testID="list" />);
}

describe('the news ApiScrollView', () => {
  it('loads the first page fresh, then the next one near the end', async () => {
    const { list, queries } = listOver([page(['a', 'b']), page(['c'])]);
    show(list);
    expect(await screen.findByText('item b')).toBeTruthy();
    scrollTo(1000);
    await settle();
    expect(queries).toHaveLength(1);
    scrollTo(1150);
    await settle();
    expect(queries).toEqual([{}, { next_cursor: 'next' }]);
    expect(screen.getByText('item c')).toBeTruthy();
  });

  it('retries a failed page by scrolling on, and by "Reintentar" from the start', async () => {
    const { list, queries } = listOver([page(['a']), new Error('offline'), page(['b']), new Error('offline'), page(['a2'])]);
    show(list);
    await screen.findByText('item a');
    scrollTo(1150);
    expect(await screen.findByText('Error obteniendo datos.')).toBeTruthy();
    scrollTo(1160);
    expect(await screen.findByText('item b')).toBeTruthy();
    expect(queries[2]).toEqual({ next_cursor: 'next' });

    scrollTo(1170);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await settle();
    expect(queries[4]).toEqual({});
    expect(screen.getByText('item a2')).toBeTruthy();
    expect(screen.queryByText('item b')).toBeNull();
  });

  it('shows the empty notice after an empty answer', async () => {
    const { list } = listOver([page([], null, 0)]);
    show(list);
    expect(await screen.findByText('No se encontraron datos.')).toBeTruthy();
  });

  it('asks for more itself while a short page does not fill the screen, but never after a failure', async () => {
    const { list, queries } = listOver([page(['a']), new Error('offline')]);
    show(list);
    await settle();
    fireEvent(screen.getByTestId('list'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
    fireEvent(screen.getByTestId('list'), 'contentSizeChange', 400, 300);
    await settle();
    expect(queries).toHaveLength(2);
    fireEvent(screen.getByTestId('list'), 'contentSizeChange', 400, 310);
    await settle();
    expect(queries).toHaveLength(2);
    expect(screen.getByText('Error obteniendo datos.')).toBeTruthy();
  });

  it('gives the list back when it goes away', async () => {
    const { list } = listOver([page(['a'])]);
    const view = show(list);
    await settle();
    expect(list.listener).not.toBeNull();
    view.unmount();
    expect(list.listener).toBeNull();
  });
});

describe('the news InfiniteScroll on return to the app', () => {
  let emit: (state: AppStateStatus) => void = () => {};
  beforeEach(() => {
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      emit = listener as (state: AppStateStatus) => void;
      return { remove: () => {} };
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [30, 2],
    [500, 1],
  ])('after scrolling to %i it refreshes %i times in all', async (offset, times) => {
    const onRefresh = jest.fn(async () => {});
    render(<InfiniteScroll onRefresh={onRefresh} sections={[]} status={InfiniteScrollStatus.Finalized} testID="list" />);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    scrollTo(offset);
    act(() => emit('active'));
    expect(onRefresh).toHaveBeenCalledTimes(times);
  });
});
