import { randomBytes } from 'node:crypto';

/** Record ids look like the brand's own backend ids: 24 lower-case hex digits. */
export const ID_PATTERN = '^[0-9a-f]{24}$';
const ID_RE = new RegExp(ID_PATTERN);

export function isId(value: unknown): value is string {
  return typeof value === 'string' && ID_RE.test(value);
}

export function newId(): string {
  // Time-ordered prefix, like the ids the app sees from the real service.
  const seconds = Math.floor(Date.now() / 1000).toString(16).padStart(8, '0');
  return seconds + randomBytes(8).toString('hex');
}

/** Deterministic id for demo records, so fixtures and packaged answers agree across runs. */
export function demoId(kind: number, n: number): string {
  return '64' + kind.toString(16).padStart(6, '0') + n.toString(16).padStart(16, '0');
}

export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}
