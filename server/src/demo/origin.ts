/**
 * Demo records hold this marker where an absolute address on the stand-in's own origin belongs;
 * answers replace it with the origin of the request, so every address works on any port.
 */
export const ORIGIN = '@@ORIGIN@@';

/** Replaces the marker in a serialised answer. The origin has been checked to be a plain origin. */
export function withOrigin<T>(value: T, origin: string): T {
  return JSON.parse(JSON.stringify(value).split(ORIGIN).join(origin)) as T;
}
