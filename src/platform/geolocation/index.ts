import * as Location from 'expo-location';

import { PositionTimeoutError, type GeoPosition, type Geolocation, type LocationPermission } from './types';

export { PositionTimeoutError, type GeoPosition, type Geolocation, type LocationPermission } from './types';

function permissionOf(response: Location.LocationPermissionResponse): LocationPermission {
  if (response.granted) return 'granted';
  return response.status === Location.PermissionStatus.UNDETERMINED ? 'undetermined' : 'denied';
}

const positionOf = ({ coords }: Location.LocationObject): GeoPosition => ({ latitude: coords.latitude, longitude: coords.longitude });

export const geolocation = {
  async permission() {
    return permissionOf(await Location.getForegroundPermissionsAsync());
  },
  async requestPermission() {
    return permissionOf(await Location.requestForegroundPermissionsAsync());
  },
  async lastKnownPosition() {
    const last = await Location.getLastKnownPositionAsync();
    return last === null ? null : positionOf(last);
  },
  async currentPosition(timeoutMs: number) {
    // The platform call has no time limit of its own.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new PositionTimeoutError(timeoutMs)), timeoutMs);
    });
    try {
      return positionOf(await Promise.race([Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Lowest }), limit]));
    } finally {
      clearTimeout(timer);
    }
  },
} satisfies Geolocation;
