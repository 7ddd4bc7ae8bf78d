/**
 * Packaged answers are made once, on the build machine, for whatever address the backend then
 * had: they name their pictures and streams by paths from the endpoint's root ("/files/img/a.png").
 * These are resolved against the endpoint this run talks to, so a backend on another port or host
 * (or none at all) never leaves the first frame asking the build machine for its pictures.
 */
export function resolvePackagedAddresses<T>(json: T, endpoint: string | URL | null): T {
  if (endpoint === null) return json;
  const base = new URL(endpoint);
  const walk = (value: unknown): unknown => {
    if (typeof value === 'string') return isRootPath(value) ? new URL(value, base).href : value;
    if (Array.isArray(value)) return value.map(walk);
    if (value !== null && typeof value === 'object') {
      return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, walk(inner)]));
    }
    return value;
  };
  return walk(json) as T;
}

/** A path from the root, like "/files/img/a.png": one slash (two would name another host), no spaces. */
function isRootPath(text: string): boolean {
  return /^\/(?!\/)\S*$/.test(text);
}
