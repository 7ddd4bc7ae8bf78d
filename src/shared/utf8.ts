// UTF-8 coding of stored answers, shared by both flavours' caches.

const encoder = typeof TextEncoder === 'function' ? new TextEncoder() : null;
const { fromCharCode } = String;

export function utf8Encode(text: string): Uint8Array {
  return encoder ? encoder.encode(text) : utf8EncodeByHand(text);
}

/**
 * Decodes UTF-8 by hand: the platforms' TextDecoder is a script polyfill on the phones, several
 * times slower on the large stored answers than this (runs of code units turned into text a
 * block at a time). Malformed bytes become U+FFFD, or fail the decoding when `fatal`.
 */
export function utf8Decode(bytes: Uint8Array, { fatal = false }: { fatal?: boolean } = {}): string {
  const units = new Uint16Array(bytes.length);
  let length = 0;
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i] as number;
    if (b < 0x80) {
      units[length++] = b;
      i++;
      continue;
    }
    const size = b >= 0xc2 && b < 0xe0 ? 2 : b >= 0xe0 && b < 0xf0 ? 3 : b >= 0xf0 && b < 0xf5 ? 4 : 0;
    let c = size === 2 ? b & 31 : size === 3 ? b & 15 : b & 7;
    let ok = size > 0 && i + size <= bytes.length;
    for (let k = 1; ok && k < size; k++) {
      const next = bytes[i + k] as number;
      if ((next & 0xc0) !== 0x80) ok = false;
      else c = (c << 6) | (next & 63);
    }
    if (!ok || (size === 3 && (c < 0x800 || (c >= 0xd800 && c <= 0xdfff))) || (size === 4 && (c < 0x10000 || c > 0x10ffff))) {
      if (fatal) throw new TypeError(`Not UTF-8: a malformed sequence at byte ${i}`);
      units[length++] = 0xfffd;
      i++;
      continue;
    }
    if (c >= 0x10000) {
      c -= 0x10000;
      units[length++] = 0xd800 + (c >> 10);
      units[length++] = 0xdc00 + (c & 0x3ff);
    } else {
      units[length++] = c;
    }
    i += size;
  }
  let text = '';
  for (let at = 0; at < length; at += 8192) {
    text += fromCharCode.apply(null, units.subarray(at, Math.min(at + 8192, length)) as unknown as number[]);
  }
  return text;
}

// For engines without TextEncoder; a lone surrogate becomes U+FFFD, as there.
export function utf8EncodeByHand(text: string): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        c = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
        i++;
      }
    }
    if (c >= 0xd800 && c <= 0xdfff) c = 0xfffd;
    if (c < 0x80) out.push(c);
    else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 63));
    else if (c < 0x10000) out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    else out.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 63), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
  }
  return Uint8Array.from(out);
}
