import { PositionTimeoutError, type GeoPosition, type Geolocation, type LocationPermission } from './types';

export { PositionTimeoutError, type GeoPosition, type Geolocation, type LocationPermission } from './types';

interface FakeLocation {
  /** What `permission` says; `requestPermission` turns 'undetermined' into `afterRequest`. */
  permission: LocationPermission;
  afterRequest: LocationPermission;
  lastKnown: GeoPosition | null;
  /** The fix `currentPosition` finds; null: none comes, so the time limit runs out. */
  current: GeoPosition | Error | null;
}

const initial = (): FakeLocation => ({ permission: 'granted', afterRequest: 'granted', lastKnown: null, current: null });

let fake = initial();

/** What was asked of the location service, in order ("permission", "request", "last", "current:15000"). */
export const locationCalls: string[] = [];

/** Changes how the fake location service answers. */
export function setFakeLocation(next: Partial<FakeLocation>): void {
  fake = { ...fake, ...next };
}

export function resetGeolocation(): void {
  fake = initial();
  locationCalls.length = 0;
}

export const geolocation = {
  async permission() {
    locationCalls.push('permission');
    return fake.permission;
  },
  async requestPermission() {
    locationCalls.push('request');
    if (fake.permission === 'undetermined') fake.permission = fake.afterRequest;
    return fake.permission;
  },
  async lastKnownPosition() {
    locationCalls.push('last');
    if (fake.permission !== 'granted') throw new Error('Location permission refused');
    return fake.lastKnown;
  },
  currentPosition(timeoutMs: number) {
    locationCalls.push(`current:${timeoutMs}`);
    if (fake.permission !== 'granted') return Promise.reject(new Error('Location permission refused'));
    const { current } = fake;
    if (current instanceof Error) return Promise.reject(current);
    if (current !== null) return Promise.resolve(current);
    return new Promise<GeoPosition>((_resolve, reject) => setTimeout(() => reject(new PositionTimeoutError(timeoutMs)), timeoutMs));
  },
} satisfies Geolocation;
