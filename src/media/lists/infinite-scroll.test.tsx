import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { debugLines } from '@/platform/debug-log/testing';
import { firstFrame } from '@/platform/first-frame';

import { InfiniteScroll, type InfiniteScrollProps } from './infinite-scroll';
import { InfiniteScrollStatus, listSection, viewSection } from './sections';

/**
 * The distance left to the end is content - (y + viewport). With the defaults, y = 1200 is the
 * very end, since 2000 - (1200 + 800) = 0.
 */
function scrollTo(y: number, content = 2000, viewport = 800) {
  fireEvent.scroll(screen.getByTestId('list'), {
    nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 400, height: content }, layoutMeasurement: { width: 400, height: viewport } },
  });
}

const items = ['a', 'b', 'c'];
const itemsSection = listSection({ key: 'items', items, keyOf: (s: string) => s, renderItem: (s: string) => <Text>item {s}</Text> });

async function show(props: Partial<InfiniteScrollProps>) {
  const all: InfiniteScrollProps = { sections: [], status: InfiniteScrollStatus.Idle, testID: 'list', ...props };
  const view = render(<InfiniteScroll {...all} />);
  // The list library arrives after the first frame.
  await act(async () => {
    // A promise turn, not a timer, so the library's arrival is applied inside act even while fake
    // timers are installed.
    await Promise.resolve();
  });
  return view;
}

describe('InfiniteScroll', () => {
  const header = [viewSection('h', <Text>header</Text>)];
  // The top margin depends on whether there are any sections: 96 for a notice standing alone, 32
  // below a header. The other three margins stay at 32.
  it.each([
    ['Idle, no sections', InfiniteScrollStatus.Idle, [], 'busy', 96],
    ['Idle under a header', InfiniteScrollStatus.Idle, header, 'busy', 32],
    ['Empty, no sections', InfiniteScrollStatus.Empty, [], 'No se encontraron datos.', 96],
    ['Error under a header', InfiniteScrollStatus.Error, header, 'Error obteniendo datos.', 32],
  ])('%s: its notice with the top margin', async (_case, status, sections, shown, top) => {
    await show({ status, sections });
    // The busy indicator carries its test id on the element with the margins; a text notice has
    // them two levels above its text.
    const notice = shown === 'busy' ? screen.getByTestId('infinite-scroll-busy') : screen.getByText(shown).parent?.parent;
    expect(notice).toBeTruthy();
    expect(notice).toHaveStyle({ marginTop: top, marginLeft: 32, marginRight: 32, marginBottom: 32 });
  });

  it('shows the sections and items, a host empty view unchanged, and nothing below a finished list', async () => {
    const view = await show({ status: InfiniteScrollStatus.Finalized, sections: [viewSection('h', <Text>header</Text>), itemsSection] });
    expect(screen.getByText('header')).toBeTruthy();
    expect(screen.getByText('item c')).toBeTruthy();
    expect(debugLines).toEqual([]); // drawn by the list library, not the stand-in scroll view
    expect(screen.queryByTestId('infinite-scroll-busy')).toBeNull();

    view.rerender(<InfiniteScroll testID="list" sections={[]} status={InfiniteScrollStatus.Empty} emptyView={<Text>nada por aquí</Text>} />);
    expect(screen.getByText('nada por aquí')).toBeTruthy();
    expect(screen.queryByText('No se encontraron datos.')).toBeNull();
  });

  it('under the page\'s picture, draws its rows with the library a task after it mounts', async () => {
    // Must be in place before the mount: the list asks only once, for the initial value of its
    // deferred state.
    const covering = jest.spyOn(firstFrame, 'covering').mockReturnValue(true);
    // Held by fake timers: on a busy machine the task could otherwise come before the first look.
    jest.useFakeTimers();
    try {
      await show({ status: InfiniteScrollStatus.Finalized, sections: [viewSection('h', <Text>header</Text>), itemsSection] });
      expect(screen.getByText('header')).toBeTruthy();
      expect(screen.queryByText('item a')).toBeNull();
      // Advancing by 0 ms runs the zero-delay timer that ends the deferral.
      act(() => jest.advanceTimersByTime(0));
      expect(screen.getByText('item c')).toBeTruthy();
      expect(debugLines).toEqual([]);
    } finally {
      jest.useRealTimers();
      covering.mockRestore();
    }
  });

  it('"Reintentar" calls onRetry', async () => {
    const onRetry = jest.fn();
    await show({ status: InfiniteScrollStatus.Error, onRetry });
    fireEvent.press(screen.getByText('Reintentar'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('asks for more once after showing, then only near the end and only while idle', async () => {
    jest.useFakeTimers();
    try {
      const onLoadMore = jest.fn();
      const view = await show({ onLoadMore, sections: [itemsSection] });
      // Fires the first request for more, which is scheduled at mount and needs no scrolling. The
      // count is then cleared so that what follows counts scrolls alone.
      act(() => jest.advanceTimersByTime(0));
      expect(onLoadMore).toHaveBeenCalledTimes(1);
      onLoadMore.mockClear();

      // 2000 - (1000 + 800) = 200, not under the limit of 64, while 1140 leaves 60 and asks.
      scrollTo(1000); // 200 px from the end
      expect(onLoadMore).not.toHaveBeenCalled();
      scrollTo(1140); // 60 px from the end
      expect(onLoadMore).toHaveBeenCalledTimes(1);

      // Scrolling to the very end rules out distance as the reason, so the status alone must hold
      // the call back.
      for (const status of [InfiniteScrollStatus.Error, InfiniteScrollStatus.Finalized, InfiniteScrollStatus.Empty]) {
        view.rerender(<InfiniteScroll testID="list" sections={[itemsSection]} status={status} onLoadMore={onLoadMore} />);
        scrollTo(1200);
      }
      expect(onLoadMore).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('refreshes on return to the foreground only near the top', async () => {
    // Catches the listener the list registers at mount, so the test can announce a return to the
    // foreground itself. The returned remove is called when the list unmounts.
    let onAppState: (state: AppStateStatus) => void = () => {};
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      onAppState = listener as (state: AppStateStatus) => void;
      return { remove: () => {} };
    });
    const onRefresh = jest.fn(async () => {});
    await show({ onRefresh, sections: [itemsSection] });

    // Offset 200 is beyond the 64 px that count as near the top, so the return is ignored; offset
    // 10 is within them and refreshes.
    scrollTo(200);
    await act(async () => onAppState('active'));
    expect(onRefresh).not.toHaveBeenCalled();

    scrollTo(10);
    await act(async () => onAppState('active'));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
