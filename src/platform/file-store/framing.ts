// The layout of one entry file: the key's length (4 bytes, big-endian), the key percent-encoded
// (so plain ASCII, readable without a text decoder), then the value's bytes.

/** A file name for `key`: 53 bits of a string hash in base 36. */
export function hashKey(key: string): string {
  // cyrb53: two multiplicative hashes mixed into 53 bits; collisions are handled by the caller.
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < key.length; i++) {
    const c = key.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

export function frameEntry(key: string, value: Uint8Array): Uint8Array {
  const encodedKey = encodeURIComponent(key);
  const framed = new Uint8Array(4 + encodedKey.length + value.length);
  new DataView(framed.buffer).setUint32(0, encodedKey.length);
  for (let i = 0; i < encodedKey.length; i++) framed[4 + i] = encodedKey.charCodeAt(i);
  framed.set(value, 4 + encodedKey.length);
  return framed;
}

/** The key written in front of an entry; null for a file that is not a whole entry. */
export function unframeKey(framed: Uint8Array): string | null {
  if (framed.length < 4) return null;
  const length = new DataView(framed.buffer, framed.byteOffset, framed.byteLength).getUint32(0);
  if (4 + length > framed.length) return null;
  let encodedKey = '';
  for (let i = 0; i < length; i++) encodedKey += String.fromCharCode(framed[4 + i] as number);
  try {
    return decodeURIComponent(encodedKey);
  } catch {
    return null;
  }
}

/** The value of an entry when it was written for `key`; null otherwise. */
export function unframeEntry(framed: Uint8Array, key: string): Uint8Array | null {
  const encodedKey = encodeURIComponent(key);
  if (framed.length < 4 + encodedKey.length) return null;
  const view = new DataView(framed.buffer, framed.byteOffset, framed.byteLength);
  if (view.getUint32(0) !== encodedKey.length) return null;
  for (let i = 0; i < encodedKey.length; i++) {
    if (framed[4 + i] !== encodedKey.charCodeAt(i)) return null;
  }
  return framed.slice(4 + encodedKey.length);
}
