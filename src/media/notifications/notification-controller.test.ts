import { makeConfig } from '@/config';
import { preloadPlatformInfo } from '@/platform-info';
import { testAppInformation } from '@/platform/app-info/testing';
import { debugLines } from '@/platform/debug-log/testing';
import { httpAnswer, httpRequests, setHttpHandler } from '@/platform/http/testing';
import { openedPages } from '@/platform/in-app-browser/testing';
import {
  deliverForegroundMessage,
  deliverOpenedMessage,
  pushMessagingCalls,
  setInitialMessage,
  setPushToken,
  type PushPayload,
} from '@/platform/push-messaging/testing';
import { secureStoreEntries } from '@/platform/secure-store/testing';
import { configureApi, type JsonObject } from '@/media/api';
import type { ModelBrand } from '@/media/records';
import { makeBrand } from '@/media/testing/factories';
import { colorToHex } from '@/shared/color';

import { onAppAddressWaiting, setAppAddressOpener } from '@/media/common';

import { launchAddressOf, NotificationEvent, notificationsEventBus, openLaunchAddress, setupNotifications } from './notification-controller';

let mockPrewarmBrand: ModelBrand | null = null;
// The records as they are, but for the brand decoded at start-up, which each test sets.
jest.mock('@/media/records', () =>
  Object.defineProperty({ __esModule: true, ...jest.requireActual<object>('@/media/records') }, 'prewarmBrand', { get: () => mockPrewarmBrand }),
);

const brandId = '5f1c0a9e3b7d4c2a8e6f0b14';
const pkg = testAppInformation.packageName;
const fcmToken = 'dE9x:APA91b token/with+odd=chars';
const accessToken = 'secret-access-token-1';

/** Lets queued promise callbacks and the bus's deliveries run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const subscriptions: { cancel(): void }[] = [];
afterEach(() => subscriptions.splice(0).forEach((subscription) => subscription.cancel()));

/** The events the bus delivers from now until the end of the test. */
function listen(): NotificationEvent[] {
  const events: NotificationEvent[] = [];
  subscriptions.push(notificationsEventBus.on(NotificationEvent, (event) => events.push(event)));
  return events;
}

beforeAll(async () => {
  await preloadPlatformInfo();
});

beforeEach(() => {
  configureApi(makeConfig({ endpoint: 'https://radio.example', brand: brandId }));
  mockPrewarmBrand = makeBrand({ color: 0xff0d47a1 });
  setPushToken(fcmToken);
  secureStoreEntries.set('access-token', accessToken);
  setHttpHandler(() => httpAnswer(200, '{}'));
});

describe('setupNotifications', () => {
  it('installs the hooks, subscribes the five topics in order and registers the device form-encoded', async () => {
    await setupNotifications();

    expect(pushMessagingCalls).toEqual([
      'onMessage',
      'getInitialMessage',
      'onMessageOpenedApp',
      'requestPermission',
      'subscribeToTopic general',
      'subscribeToTopic platform.ios',
      `subscribeToTopic package.${pkg}`,
      `subscribeToTopic app.ios.${pkg}`,
      `subscribeToTopic brand.${brandId}`,
      'getToken',
      'getToken',
    ]);
    const fcm = debugLines.filter((line) => line.startsWith('FCM'));
    expect(fcm.filter((line) => line !== 'FCM getInitialMessage')).toEqual([
      'FCM notification setup started',
      'FCM onMessage hook installed',
      'FCM getInitialMessage hook installed',
      'FCM onMessageOpenedApp hook installed',
      'FCM token received',
      'FCM device registered',
    ]);
    expect(fcm).toContain('FCM getInitialMessage');

    expect(httpRequests).toHaveLength(1);
    const [request] = httpRequests;
    expect(request.method).toBe('POST');
    // From the host's root, not under /api/v1/.
    expect(request.url).toBe('https://radio.example/device');
    expect(request.headers['Content-Type']).toBe('application/x-www-form-urlencoded');
    expect(new URLSearchParams(request.body).get('fcmToken')).toBe(fcmToken);
    expect([...new URLSearchParams(request.body).keys()]).toEqual(['fcmToken']);
    expect(debugLines).toContain('POST https://radio.example/device');
    for (const line of debugLines) {
      expect(line).not.toContain(fcmToken);
      expect(line).not.toContain(accessToken);
    }
  });

  it.each([
    ['the token fetch fails (offline)', () => setPushToken(new Error('SERVICE_NOT_AVAILABLE')), 0],
    ['the backend refuses the registration', () => setHttpHandler(() => httpAnswer(500, '')), 1],
  ])('ends quietly when %s, and messages still reach the bus', async (_case, arrange, posts) => {
    arrange();
    await expect(setupNotifications()).resolves.toBeUndefined();

    expect(pushMessagingCalls.filter((call) => call.startsWith('subscribeToTopic'))).toHaveLength(5);
    expect(httpRequests).toHaveLength(posts);
    expect(debugLines.filter((line) => line.startsWith('FCM Error device registration'))).toHaveLength(1);
    expect(debugLines).not.toContain('FCM device registered');

    const events = listen();
    deliverForegroundMessage({ notification: { title: 'Hola' } });
    await settle();
    expect(events.map((event) => event.message)).toEqual([{ notification: { title: 'Hola' } }]);
  });
});

describe('launchAddressOf', () => {
  it.each<[string, JsonObject, string | null | 'fails']>([
    ['top level', { launch_url: 'https://a.example/' }, 'https://a.example/'],
    ['top level wins over data', { launch_url: 'https://a.example/', data: { launch_url: 'https://b.example/' } }, 'https://a.example/'],
    ['only inside data', { data: { launch_url: 'https://b.example/' } }, 'https://b.example/'],
    ['null at the top reads data', { launch_url: null, data: { launch_url: 'https://b.example/' } }, 'https://b.example/'],
    ['none anywhere', { notification: { title: 'x' }, data: { other: 'y' } }, null],
    ['null data', { data: null }, null],
    ['not text at the top', { launch_url: 42 }, 'fails'],
    ['not text inside data', { data: { launch_url: { href: 'https://b.example/' } } }, 'fails'],
    ['data that is not a map', { data: 'https://b.example/' }, 'fails'],
  ])('%s', (_case, message, expected) => {
    if (expected === 'fails') expect(() => launchAddressOf(message)).toThrow(TypeError);
    else expect(launchAddressOf(message)).toBe(expected);
  });
});

describe('messages', () => {
  it('fires each foreground message with its launch address; a non-text address fires without one', async () => {
    await setupNotifications();
    const events = listen();
    const withAddress: PushPayload = { notification: { title: 'Oferta' }, data: { launch_url: 'https://radio.example/promo' } };
    const oddAddress: PushPayload = { notification: { title: 'Raro' }, launch_url: ['https://radio.example/x'] };

    deliverForegroundMessage(withAddress);
    deliverForegroundMessage(oddAddress);
    deliverForegroundMessage({ notification: { title: 'Sin enlace' } });
    expect(events).toEqual([]);
    await settle();

    expect(events.map((event) => [event.message, event.launchUrl])).toEqual([
      [withAddress, 'https://radio.example/promo'],
      [oddAddress, null],
      [{ notification: { title: 'Sin enlace' } }, null],
    ]);
    expect(debugLines.filter((line) => line === 'FCM onMessage')).toHaveLength(3);
    expect(openedPages).toEqual([]);
  });

  const blue = colorToHex(0xff0d47a1);
  it.each<[string, () => void, string, string | null]>([
    ['launch address at the top', () => setInitialMessage({ launch_url: 'https://radio.example/a' }), 'FCM getInitialMessage', 'https://radio.example/a'],
    ['launch address in data', () => setInitialMessage({ data: { launch_url: 'https://radio.example/b' } }), 'FCM getInitialMessage', 'https://radio.example/b'],
    ['no launch message', () => setInitialMessage(null), 'FCM getInitialMessage', null],
    ['a non-text address', () => setInitialMessage({ launch_url: 7 }), 'FCM getInitialMessage: nothing opened', null],
    ['no prewarmed brand', () => {
      setInitialMessage({ launch_url: 'https://radio.example/a' });
      mockPrewarmBrand = null;
    }, 'FCM getInitialMessage: nothing opened', null],
    ['a brand without colour', () => {
      setInitialMessage({ launch_url: 'https://radio.example/a' });
      mockPrewarmBrand = makeBrand({ color: null });
    }, 'FCM getInitialMessage: nothing opened', null],
    ['asking fails', () => setInitialMessage(new Error('boom')), 'FCM Error getInitialMessage', null],
  ])('the launch message with %s', async (_case, arrange, logged, opened) => {
    arrange();
    await setupNotifications();
    await settle();

    expect(debugLines.some((line) => line.startsWith(logged))).toBe(true);
    expect(openedPages).toEqual(opened === null ? [] : [{ url: opened, options: { toolbarColor: blue, controlsColor: '#FFFFFF' } }]);
  });

  it('opens the address of a message tapped in the background, and opens nothing without one', async () => {
    await setupNotifications();
    await settle();

    deliverOpenedMessage({ notification: { title: 'Nota' }, data: { launch_url: 'https://radio.example/nota' } });
    deliverOpenedMessage({ notification: { title: 'Sin enlace' } });
    deliverOpenedMessage({ data: { launch_url: { nested: true } } });
    await settle();

    expect(openedPages.map((page) => page.url)).toEqual(['https://radio.example/nota']);
    expect(debugLines.filter((line) => line === 'FCM onMessageOpenedApp')).toHaveLength(3);
    expect(debugLines.filter((line) => line.startsWith('FCM onMessageOpenedApp: nothing opened'))).toHaveLength(1);
  });
});

describe('notificationsEventBus', () => {
  class OtherEvent {}

  it('delivers after the firing code returns, to every listener of the type, and not after unsubscribing', async () => {
    const first: NotificationEvent[] = [];
    const second: NotificationEvent[] = [];
    const other: OtherEvent[] = [];
    const a = notificationsEventBus.on(NotificationEvent, (event) => first.push(event));
    const b = notificationsEventBus.on(NotificationEvent, (event) => {
      second.push(event);
      throw new Error('listener broke');
    });
    const c = notificationsEventBus.on(OtherEvent, (event) => other.push(event));

    const event = new NotificationEvent({ notification: { title: 'Uno' } }, null);
    notificationsEventBus.fire(event);
    expect(first).toEqual([]);
    await settle();
    expect(first).toEqual([event]);
    expect(second).toEqual([event]);
    expect(other).toEqual([]);
    expect(debugLines.some((line) => line.includes('listener broke'))).toBe(true);

    // Leaving between the fire and the delivery is enough to miss the event.
    notificationsEventBus.fire(new NotificationEvent({}, null));
    a.cancel();
    await settle();
    expect(first).toEqual([event]);
    expect(second).toHaveLength(2);
    b.cancel();
    c.cancel();
  });
});

describe('a launch address of the brand\'s own web origin', () => {
  const origin = 'https://radio.demo.example';
  let opened: string[];
  beforeEach(() => {
    configureApi(makeConfig({ endpoint: 'https://radio.example', brand: brandId, webOrigin: origin }));
    opened = [];
    setAppAddressOpener((path) => void opened.push(path));
  });
  afterEach(() => setAppAddressOpener(null));

  test.each([
    ['a page opens in the app', `${origin}/clima`, ['/clima'], []],
    ['a sister brand\'s schedule opens in the app', `${origin}/programacion?brand=abc`, ['/programacion?brand=abc'], []],
    // Stories published on the brand's site are no page of the app: the browser view shows them.
    ['a story of the origin opens in the browser view', `${origin}/nota/x`, [], [`${origin}/nota/x`]],
    ['an unknown path of the origin opens in the browser view', `${origin}/nada/por/aca`, [], [`${origin}/nada/por/aca`]],
    ['the news reader of the origin stays in the browser view', `${origin}/news/article?id=1`, [], [`${origin}/news/article?id=1`]],
    ['another origin stays in the browser view', 'https://otra.example/clima', [], ['https://otra.example/clima']],
    ['the same host over http is another origin', 'http://radio.demo.example/clima', [], ['http://radio.demo.example/clima']],
  ])('%s', async (_name, address, pages, browsed) => {
    await openLaunchAddress({ launch_url: address });
    expect(opened).toEqual(pages);
    expect(openedPages.map((page) => page.url)).toEqual(browsed);
  });

  test('a content\'s address opens it in the app; a story of the origin opens in the browser view in the brand\'s colour', async () => {
    await openLaunchAddress({ data: { launch_url: `${origin}/contenidos/123` } });
    await openLaunchAddress({ data: { launch_url: `${origin}/nota/x` } });
    expect(opened).toEqual(['/contenidos/123']);
    expect(openedPages).toEqual([{ url: `${origin}/nota/x`, options: expect.objectContaining({ toolbarColor: colorToHex(0xff0d47a1) }) }]);
  });

  test('an address that comes before the page stack is ready opens once it is, and only once', async () => {
    setAppAddressOpener(null);
    const waiting = jest.fn();
    onAppAddressWaiting(waiting);
    await openLaunchAddress({ data: { launch_url: `${origin}/programacion` } });
    expect(waiting).toHaveBeenCalledTimes(1);
    const open = (path: string) => void opened.push(path);
    setAppAddressOpener(open);
    setAppAddressOpener(open);
    onAppAddressWaiting(null);
    expect(opened).toEqual(['/programacion']);
    expect(openedPages).toEqual([]);
  });
});
