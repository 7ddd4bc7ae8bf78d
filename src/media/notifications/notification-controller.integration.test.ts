/** @jest-environment node */
import { makeConfig } from '@/config';
import { preloadPlatformInfo } from '@/platform-info';
import { testAppInformation } from '@/platform/app-info/testing';
import { debugLines } from '@/platform/debug-log/testing';
import { createStandInPushClient, type StandInPushClient } from '@/platform/push-messaging/stand-in-client';
import { startStandIn } from '@/testing/stand-in';
import { configureApi, fetchJson, postJson } from '@/media/api';

import { NotificationEvent, notificationsEventBus, setupNotifications } from './notification-controller';

// The set-up runs over the browser build's push client, against the stand-in backend.
let mockClient: StandInPushClient | null = null;
const client = () => {
  if (mockClient === null) throw new Error('no push client yet');
  return mockClient;
};
jest.mock('@/platform/push-messaging', () => ({
  pushMessaging: {
    onMessage: (...args: Parameters<StandInPushClient['onMessage']>) => client().onMessage(...args),
    getInitialMessage: () => client().getInitialMessage(),
    onMessageOpenedApp: (...args: Parameters<StandInPushClient['onMessageOpenedApp']>) => client().onMessageOpenedApp(...args),
    requestPermission: () => client().requestPermission(),
    subscribeToTopic: (topic: string) => client().subscribeToTopic(topic),
    getToken: () => client().getToken(),
  },
}));

const radio = '5f1c0a9e3b7d4c2a8e6f0b14';
let standIn: Awaited<ReturnType<typeof startStandIn>>;

beforeAll(async () => {
  await preloadPlatformInfo();
  standIn = await startStandIn();
}, 60_000);

afterAll(async () => {
  mockClient?.close();
  await standIn?.stop();
});

async function eventually<T>(attempt: () => Promise<T | null>, what: string): Promise<T> {
  for (let i = 0; i < 100; i++) {
    const value = await attempt();
    if (value !== null) return value;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`timed out waiting for ${what}`);
}

it('registers the device and its five topics, and a message sent to "general" reaches the bus', async () => {
  configureApi(makeConfig({ endpoint: standIn.origin, brand: radio }));
  mockClient = createStandInPushClient({ endpoint: standIn.origin, storage: null });
  const events: NotificationEvent[] = [];
  const subscription = notificationsEventBus.on(NotificationEvent, (event) => events.push(event));

  await setupNotifications();
  const token = await client().getToken();

  const devices = (await fetchJson('/dev/devices')).data as { fcmToken: string; packageName: string }[];
  expect(devices).toContainEqual(expect.objectContaining({ fcmToken: token, packageName: testAppInformation.packageName }));
  const topicsOf = async () =>
    ((await fetchJson('/dev/push/subscriptions')).data as { token: string; topics: string[] }[]).find((c) => c.token === token)?.topics ?? [];
  const topics = await eventually(async () => ((await topicsOf()).length === 5 ? topicsOf() : null), 'five topics');
  expect([...topics].sort()).toEqual(
    [
      'general',
      'platform.ios',
      `package.${testAppInformation.packageName}`,
      `app.ios.${testAppInformation.packageName}`,
      `brand.${radio}`,
    ].sort(),
  );

  const message = { notification: { title: 'Sorteo', body: 'Hoy a las 18' }, data: { launch_url: `${standIn.origin}/contenidos/1` } };
  await eventually(async () => {
    const { delivered } = await postJson('/dev/push/send', { topic: 'general', message });
    return (delivered as number) > 0 ? true : null;
  }, 'the page to listen');
  await eventually(async () => (events.length > 0 ? true : null), 'the event');

  expect(events).toHaveLength(1);
  expect(events[0].message).toEqual(message);
  expect(events[0].launchUrl).toBe(`${standIn.origin}/contenidos/1`);
  expect(debugLines.filter((line) => line.includes(token))).toEqual([]);
  subscription.cancel();
});
