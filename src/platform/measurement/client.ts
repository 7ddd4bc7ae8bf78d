import { debugPrint } from '@/platform/debug-log';
import type { Http } from '@/platform/http/types';

import type { ClientIdStore, MeasurementClient, MeasurementOptions } from './types';

export const serviceCollectUrl = 'https://www.google-analytics.com/collect';
const maxQueued = 100;
// A hit that has had no answer in this time is given up, so a stalled connection cannot hold the
// queue; the request itself is left to end on its own.
const hitTimeoutMs = 30_000;
const clientIdPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** A random version 4 identifier: the client id only tells one install from another. */
export function randomClientId(random: () => number = Math.random): string {
  const hex = (count: number) => {
    let text = '';
    for (let i = 0; i < count; i++) text += Math.floor(random() * 16).toString(16);
    return text;
  };
  const variant = (8 + Math.floor(random() * 4)).toString(16);
  return `${hex(8)}-${hex(4)}-4${hex(3)}-${variant}${hex(3)}-${hex(12)}`;
}

async function loadClientId(store: ClientIdStore): Promise<string> {
  try {
    const stored = (await store.read())?.trim() ?? null;
    if (stored !== null && clientIdPattern.test(stored)) return stored;
  } catch (error) {
    debugPrint(`analytics: client id unreadable, making a new one: ${String(error)}`);
  }
  const made = randomClientId();
  try {
    await store.write(made);
  } catch (error) {
    debugPrint(`analytics: could not keep the client id: ${String(error)}`);
  }
  return made;
}

function formBody(params: Readonly<Record<string, string>>): string {
  return Object.entries(params)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
}

/**
 * The hit client over a client-id store and an HTTP sender. Hits leave one after another in the
 * order queued; a failed hit is logged and dropped, and beyond `maxQueued` waiting hits the
 * newest are dropped, so a dead network costs neither memory nor the app's attention.
 */
export function makeMeasurementClient(options: MeasurementOptions, store: ClientIdStore, http: Http): MeasurementClient {
  const { trackingId, appName, appVersion, target } = options;
  let clientId: Promise<string> | null = null;
  let tail: Promise<void> = Promise.resolve();
  let waiting = 0;

  async function send(params: Readonly<Record<string, string>>): Promise<void> {
    clientId ??= loadClientId(store);
    const hit: Record<string, string> = { v: '1', tid: trackingId, cid: await clientId, t: 'pageview', an: appName, av: appVersion, ...params };
    const response =
      target.kind === 'service'
        ? await http.send({
            method: 'POST',
            url: serviceCollectUrl,
            headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
            body: formBody(hit),
          })
        : await http.send({
            method: 'POST',
            url: target.url,
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ name: hit.t, params: hit }),
          });
    if (response.status < 200 || response.status >= 300) throw new Error(`status ${response.status}`);
  }

  return {
    trackingId,
    sendRaw(params) {
      if (waiting >= maxQueued) {
        debugPrint('analytics: too many hits waiting, one dropped');
        return;
      }
      waiting++;
      const copy = { ...params };
      tail = tail.then(async () => {
        let timer: ReturnType<typeof setTimeout> | undefined;
        const timeout = new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new Error('no answer in time')), hitTimeoutMs);
        });
        try {
          await Promise.race([send(copy), timeout]);
        } catch (error) {
          debugPrint(`analytics: hit not sent: ${String(error)}`);
        } finally {
          clearTimeout(timer);
          waiting--;
        }
      });
    },
    flush: () => tail,
  };
}
