import { decodeError, type Json } from '@/media/api';
import { Color } from '@/shared/color';

// Looked up once, like the readers' built-ins (see json-readers). Not Object.hasOwn: the phones'
// engine may not have it.
export const toInteger = parseInt;
export const { hasOwnProperty } = Object.prototype;

/** The data fields of a record, for building one by hand (tests, derived records). */
export type Fields<T> = { -readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K] | null };

/**
 * "#" and six hex digits give an opaque colour; eight keep their own alpha (the added "ff" falls
 * outside the 32 bits). Empty and absent give null; anything not hexadecimal fails.
 */
export function colorAt(value: Json | undefined, key: string, owner: string): Color | null {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value === 'string' && value.length === 7 && value.charCodeAt(0) === 35) {
    const rgb = hexDigits(value);
    if (rgb >= 0) return 0xff000000 + rgb;
  }
  const digits = `ff${(typeof value === 'string' ? value : JSON.stringify(value)).replace('#', '')}`;
  if (!/^[0-9a-fA-F]+$/.test(digits)) throw decodeError(owner, key, `not a hexadecimal colour: ${JSON.stringify(value)}`);
  return toInteger(digits.slice(-8), 16);
}

/** The number "#RRGGBB" writes, or -1: the common form, read without the general rule's texts. */
function hexDigits(value: string): number {
  let rgb = 0;
  for (let i = 1; i < 7; i++) {
    const c = value.charCodeAt(i);
    const digit = c >= 48 && c <= 57 ? c - 48 : c >= 65 && c <= 70 ? c - 55 : c >= 97 && c <= 102 ? c - 87 : -1;
    if (digit < 0) return -1;
    rgb = rgb * 16 + digit;
  }
  return rgb;
}
