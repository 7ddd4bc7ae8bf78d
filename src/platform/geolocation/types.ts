/** A position on the earth, in degrees. */
export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
}

/** Whether the app may read the position while it is in use: granted, refused, or not asked yet. */
export type LocationPermission = 'granted' | 'denied' | 'undetermined';

/** Fails `currentPosition` when no fix came within its time limit. */
export class PositionTimeoutError extends Error {
  constructor(timeoutMs: number) {
    super(`No position within ${timeoutMs} ms`);
    this.name = 'PositionTimeoutError';
  }
}

/** The device's location service. */
export interface Geolocation {
  /** The permission as it stands, without asking the user. */
  permission(): Promise<LocationPermission>;
  /** Asks the user when the platform still may; the permission that results. */
  requestPermission(): Promise<LocationPermission>;
  /** The last position the device knows, without a new fix; null when it has none. */
  lastKnownPosition(): Promise<GeoPosition | null>;
  /** A new fix at the lowest accuracy; fails when refused, off, or not found within `timeoutMs`. */
  currentPosition(timeoutMs: number): Promise<GeoPosition>;
}
