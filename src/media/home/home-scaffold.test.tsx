import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { makeConfig } from '@/config';
import { debugLines } from '@/platform/debug-log/testing';
import { setHttpHandler, httpAnswer, httpRequests } from '@/platform/http/testing';
import { configureApi } from '@/media/api';
import { ModelProgramEmission, ModelProgram } from '@/media/records';
import { NotificationEvent, notificationsEventBus } from '@/media/common';
import { audioOf, makeBrand, makeContent } from '@/media/testing/factories';
import { renderMedia } from '@/media/testing/media-providers';

import { HomeScaffold, showsPlayButton, tabsOf } from './home-scaffold';
import { reloadDelay } from './home-scaffold-data';

jest.mock('@/media/schedule', () => ({ SchedulePage: () => null }), { virtual: true });
jest.mock('@/media/chat', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { ChatPage: () => <Text>Sala de chat</Text> };
});

const endingAt = (end: Date) => new ModelProgramEmission({ program: new ModelProgram({ name: 'La tarde' }), endDate: end });

describe('tabs and buttons by feature', () => {
  test.each([
    [['schedule', 'chat', 'bottom-nav'], ['Inicio', 'Programación', 'Chat']],
    [['bottom-nav'], ['Inicio']],
    [['chat'], ['Inicio', 'Chat']],
  ])('features %j give the tabs %j', (features, labels) => {
    expect(tabsOf(makeBrand({ features })).map((tab) => tab.label)).toEqual(labels);
  });

  test('the floating play button hides only while this brand plays', () => {
    const brand = makeBrand({ id: 'a', features: ['fab'] });
    const other = makeBrand({ id: 'b' });
    expect(showsPlayButton(brand, null)).toBe(true);
    expect(showsPlayButton(brand, audioOf(brand))).toBe(false);
    expect(showsPlayButton(brand, audioOf(other))).toBe(true);
    expect(showsPlayButton(makeBrand({ features: [] }), null)).toBe(false);
    expect(makeContent().brand).toBeNull();
  });
});

describe('reload after the program on air', () => {
  test.each([
    ['10:00:00', '09:00:00', 3_615_000],
    ['10:00:00', '10:00:15', 0],
    ['10:00:00', '10:00:20', null],
  ])('a program ending at %s seen at %s reloads after %p ms', (end, now, delay) => {
    const day = '2026-12-20T';
    expect(reloadDelay(makeBrand({ nowPlaying: endingAt(new Date(`${day}${end}`)) }), new Date(`${day}${now}`).getTime())).toBe(delay);
  });

  test('no program on air, or no end, starts no timer', () => {
    expect(reloadDelay(makeBrand(), 0)).toBeNull();
    expect(reloadDelay(makeBrand({ nowPlaying: new ModelProgramEmission({ program: new ModelProgram({}) }) }), 0)).toBeNull();
  });
});

describe('HomeScaffold', () => {
  const brandJson = (overrides: Record<string, unknown> = {}) => ({
    id: 'brand-1',
    name: 'Radio Nueva',
    features: ['bottom-nav', 'schedule', 'chat', 'fab'],
    streamingType: 'audio',
    ...overrides,
  });

  beforeEach(() => {
    configureApi(makeConfig({ endpoint: 'https://api.example/', brand: 'brand-1' }));
  });

  test.each([
    ['a good answer replaces the brand and becomes the main brand', brandJson(), 'Radio Nueva', true],
    ['an answer that does not decode keeps the brand shown', brandJson({ features: 'not a list' }), null, false],
  ])('%s', async (_name, answer, mainBrand, chatShown) => {
    setHttpHandler((request) =>
      request.url.includes('/brand/') ? httpAnswer(200, JSON.stringify(answer)) : httpAnswer(200, JSON.stringify({ data: [] })),
    );
    const brand = makeBrand({ id: 'brand-1', name: 'Radio Vieja', features: ['bottom-nav', 'schedule', 'fab'] });
    const { myApp } = renderMedia(<HomeScaffold brand={brand} isRoot />, { brand });
    // The answer is in: the new brand's chat tab, or the note that the answer was not used.
    if (chatShown) expect(await screen.findByLabelText('Chat')).toBeTruthy();
    else await waitFor(() => expect(debugLines.some((line) => line.startsWith('brand answer not used'))).toBe(true));
    expect(screen.queryByLabelText('Chat') !== null).toBe(chatShown);
    expect(screen.getByLabelText('Programación')).toBeTruthy();
    expect(myApp.mainBrands.map((b) => b.name)).toEqual(mainBrand ? [mainBrand] : []);
    expect(httpRequests.some((r) => r.url.includes('shortcut-list?brands=brand-1'))).toBe(true);
    fireEvent.press(screen.getByLabelText('Reproducir'));
    // A quick second tap is the button's own, never a second play (or a tap on what lies beneath).
    fireEvent.press(screen.getByLabelText('Reproducir'));
    expect(myApp.played).toHaveLength(1);
  });

  test.each([
    ['fail', () => httpAnswer(503, '')],
    ['do not decode', () => httpAnswer(200, JSON.stringify({ data: 'none' }))],
  ])('the cards are not held for lists that %s', async (_case, listsAnswer) => {
    setHttpHandler((request) => {
      if (request.url.includes('shortcut-list')) return listsAnswer();
      if (request.url.includes('/content')) return httpAnswer(200, JSON.stringify({ data: [{ id: 'c1', title: 'Primera nota' }], count: 1 }));
      return httpAnswer(503, '');
    });
    const brand = makeBrand({ id: 'brand-1', features: [] });
    renderMedia(<HomeScaffold brand={brand} isRoot />, { brand });
    expect(await screen.findByText('Primera nota')).toBeTruthy();
  });

  test('the chat page is built when its tab is first shown, and the play button leaves it free', async () => {
    setHttpHandler(() => httpAnswer(503, ''));
    const brand = makeBrand({ features: ['bottom-nav', 'chat', 'fab'] });
    renderMedia(<HomeScaffold brand={brand} isRoot />, { brand });
    expect(await screen.findByLabelText('Reproducir')).toBeTruthy();
    await waitFor(() => expect(debugLines.filter((line) => line.includes('load failed'))).toHaveLength(2));
    expect(screen.queryByText('Sala de chat')).toBeNull();
    fireEvent.press(screen.getByLabelText('Chat'));
    expect(await screen.findByText('Sala de chat')).toBeTruthy();
    expect(screen.queryByLabelText('Reproducir')).toBeNull();
  });

  test('two scaffolds alive both show a push message, with "Abrir" only for a launch address', async () => {
    setHttpHandler(() => httpAnswer(503, ''));
    const brand = makeBrand({ features: [] });
    const { myApp } = renderMedia(
      <>
        <HomeScaffold brand={brand} isRoot />
        <HomeScaffold brand={makeBrand({ id: 'sister', features: [] })} />
      </>,
      { brand },
    );
    await act(async () => {
      notificationsEventBus.fire(new NotificationEvent({ notification: { title: 'Última hora' } }, 'https://news.example/a'));
      notificationsEventBus.fire(new NotificationEvent({ data: {} }));
      await Promise.resolve();
    });
    expect(myApp.snacks.map((s) => [s.text, s.options?.action?.label])).toEqual([
      ['Última hora', 'Abrir'],
      ['Última hora', 'Abrir'],
    ]);
  });
});
