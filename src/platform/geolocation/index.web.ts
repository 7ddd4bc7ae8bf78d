import { PositionTimeoutError, type GeoPosition, type Geolocation, type LocationPermission } from './types';

export { PositionTimeoutError, type GeoPosition, type Geolocation, type LocationPermission } from './types';

function api(): globalThis.Geolocation {
  if (typeof navigator === 'undefined' || !navigator.geolocation) throw new Error('This browser has no location service');
  return navigator.geolocation;
}

async function permissionState(): Promise<LocationPermission> {
  if (typeof navigator === 'undefined' || !navigator.permissions) return 'undetermined';
  const { state } = await navigator.permissions.query({ name: 'geolocation' });
  return state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'undetermined';
}

function ask(options: PositionOptions): Promise<GeoPosition> {
  return new Promise((resolve, reject) => {
    api().getCurrentPosition(
      ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
      (error) => reject(error.code === error.TIMEOUT ? new PositionTimeoutError(options.timeout ?? 0) : new Error(`Location: ${error.message || `error ${error.code}`}`)),
      options,
    );
  });
}

export const geolocation = {
  permission: permissionState,
  // A browser asks the user when a position is first asked for; there is no separate request.
  requestPermission: permissionState,
  async lastKnownPosition() {
    // Any remembered fix at once, or none: a zero time limit never waits for a new one.
    try {
      return await ask({ maximumAge: Infinity, timeout: 0, enableHighAccuracy: false });
    } catch (error) {
      if (error instanceof PositionTimeoutError) return null;
      throw error;
    }
  },
  currentPosition(timeoutMs: number) {
    return ask({ maximumAge: 0, timeout: timeoutMs, enableHighAccuracy: false });
  },
} satisfies Geolocation;
