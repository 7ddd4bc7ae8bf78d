/** @jest-environment node */
import { http } from '@/platform/http/testing';
import { startStandIn } from '@/testing/stand-in';

import { createStandInPushClient, pushTokenStorageKey, type TokenStorage } from './stand-in-client';
import type { PushPayload } from './types';

let standIn: Awaited<ReturnType<typeof startStandIn>>;

beforeAll(async () => {
  standIn = await startStandIn();
}, 60_000);

afterAll(async () => {
  await standIn?.stop();
});

function memoryStorage(): TokenStorage & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return { entries, getItem: (key) => entries.get(key) ?? null, setItem: (key, value) => void entries.set(key, value) };
}

async function dev(method: 'GET' | 'POST', path: string, body?: object): Promise<Record<string, unknown>> {
  const response = await http.send({
    method,
    url: `${standIn.origin}${path}`,
    headers: body ? { 'Content-Type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  expect(response.status).toBe(200);
  return JSON.parse(await response.text()) as Record<string, unknown>;
}

async function eventually<T>(attempt: () => Promise<T | null>, what: string): Promise<T> {
  for (let i = 0; i < 100; i++) {
    const value = await attempt();
    if (value !== null) return value;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`timed out waiting for ${what}`);
}

describe('the push client over the stand-in', () => {
  it('delivers a message sent to a subscribed topic, and nothing sent to another topic', async () => {
    const client = createStandInPushClient({ endpoint: standIn.origin, storage: memoryStorage() });
    const received: PushPayload[] = [];
    const stop = client.onMessage((message) => received.push(message));
    await client.subscribeToTopic('general');

    const message = { notification: { title: 'Hola', body: 'Mundo' }, data: { launch_url: 'https://radio.example/nota' } };
    // The socket joins its room a moment after connecting: send until it is there.
    await eventually(async () => {
      const { delivered } = await dev('POST', '/dev/push/send', { topic: 'general', message });
      return (delivered as number) > 0 ? true : null;
    }, 'the socket to listen');
    // Messages arrive in the order sent: one to another topic would come before the second.
    await dev('POST', '/dev/push/send', { topic: 'brand.someone-else', message: { notification: { title: 'Ajeno' } } });
    await dev('POST', '/dev/push/send', { topic: 'general', message: { notification: { title: 'Segundo' } } });
    await eventually(async () => (received.length >= 2 ? true : null), 'the messages');

    expect(received).toEqual([message, { notification: { title: 'Segundo' } }]);
    stop();
    client.close();
  });

  it('keeps its token across starts, registers anew when the stand-in forgot it, and reads the launch message once', async () => {
    const storage = memoryStorage();
    const token = await createStandInPushClient({ endpoint: standIn.origin, storage }).getToken();
    expect(token).toMatch(/^web-/);
    expect(storage.entries.get(pushTokenStorageKey)).toBe(token);

    const restarted = createStandInPushClient({ endpoint: standIn.origin, storage });
    expect(await restarted.getToken()).toBe(token);
    const launch = { notification: { title: 'Abrió la app' }, data: { launch_url: 'https://radio.example/a' } };
    await dev('POST', '/dev/push/launch', { token, message: launch });
    expect(await restarted.getInitialMessage()).toEqual(launch);
    expect(await restarted.getInitialMessage()).toBeNull();

    storage.setItem(pushTokenStorageKey, `web-${'x'.repeat(32)}`);
    const fresh = await createStandInPushClient({ endpoint: standIn.origin, storage }).getToken();
    expect(fresh).not.toBe(token);
    expect(fresh).not.toContain('xxxx');
    expect(storage.entries.get(pushTokenStorageKey)).toBe(fresh);
  });
});
