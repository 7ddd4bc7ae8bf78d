import { fireEvent, render, screen } from '@testing-library/react-native';

import { PagerGestureContext, ProjectWidget } from '@/news/common';
import { makeSettings } from '@/news/testing/news-fixtures';
import { tapOn, touchAt } from '@/news/testing/touches';
import { openedPages } from '@/platform/in-app-browser/testing';

import { ViewSpliceRich } from './view-splice-rich';

const poll = 'https://diario.example/embeds/poll';

function show(url = poll, setSwipeEnabled = jest.fn()) {
  render(
    <ProjectWidget settings={makeSettings()} analytics={null}>
      <PagerGestureContext.Provider value={{ setSwipeEnabled }}>
        <ViewSpliceRich url={url} width={320} height={200} title="Encuesta" />
      </PagerGestureContext.Provider>
    </ProjectWidget>,
  );
  return setSwipeEnabled;
}

it('holds the pager still while the page is touched', () => {
  const setSwipeEnabled = show();
  const box = screen.getByTestId('splice-rich');
  fireEvent(box, 'touchStart', touchAt(10, 10));
  expect(setSwipeEnabled).toHaveBeenLastCalledWith(false);
  fireEvent(box, 'touchEnd', touchAt(10, 10));
  expect(setSwipeEnabled).toHaveBeenLastCalledWith(true);
  fireEvent(box, 'touchStart', touchAt(10, 10));
  fireEvent(box, 'touchCancel');
  expect(setSwipeEnabled).toHaveBeenLastCalledWith(true);
});

it('loads its own page, lets inner frames load, and sends the main frame\'s other navigations to the browser view', async () => {
  show();
  const web = screen.getByTestId('web-view');
  expect(web.props.source).toEqual({ uri: poll });
  const decide = (url: string, isTopFrame = true) => web.props.onShouldStartLoadWithRequest({ url, isTopFrame });
  expect(decide(poll)).toBe(true);
  expect(decide('https://maps.example/embed', false)).toBe(true);
  // Nothing opens by script; the reader's tap opens what it leads to.
  expect(decide('https://otro.example/por-su-cuenta')).toBe(false);
  // A scroll drag is no tap.
  fireEvent(screen.getByTestId('splice-rich'), 'touchStart', touchAt(10, 10));
  fireEvent(screen.getByTestId('splice-rich'), 'touchMove', touchAt(10, 80));
  fireEvent(screen.getByTestId('splice-rich'), 'touchEnd', touchAt(10, 80));
  expect(decide('https://otro.example/tras-el-arrastre')).toBe(false);
  tapOn(screen.getByTestId('splice-rich'));
  expect(decide('https://diario.example/embeds/poll/resultados')).toBe(false);
  expect(decide('intent://x#Intent;end')).toBe(false);
  await Promise.resolve();
  expect(openedPages.map((page) => page.url)).toEqual(['https://diario.example/embeds/poll/resultados']);
  expect(web.props).toMatchObject({ allowFileAccess: false, javaScriptCanOpenWindowsAutomatically: false, originWhitelist: ['*'] });
});

it.each(['javascript:alert(1)', 'file:///sdcard/page.html', ''])('loads nothing for %j', (url) => {
  show(url);
  expect(screen.queryByTestId('web-view')).toBeNull();
});
