import { deflateSync } from 'node:zlib';

/** A tiny RGBA canvas and PNG writer, enough to draw the demo pictures without any image tool. */
export type Rgb = readonly [number, number, number];

export class Canvas {
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8Array(width * height * 4);
  }

  /** Diagonal gradient from `a` (top left) to `b` (bottom right). */
  gradient(a: Rgb, b: Rgb): void {
    const { width: w, height: h } = this;
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const t = (x / w + y / h) / 2;
        this.put(x, y, mix(a, b, t), 1);
      }
    }
  }

  rect(x0: number, y0: number, w: number, h: number, color: Rgb, alpha = 1): void {
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.height, y0 + h); y++) {
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(this.width, x0 + w); x++) this.put(x, y, color, alpha);
    }
  }

  /** Filled circle with a one-pixel soft edge. */
  circle(cx: number, cy: number, r: number, color: Rgb, alpha = 1): void {
    const x0 = Math.max(0, Math.floor(cx - r - 1));
    const x1 = Math.min(this.width - 1, Math.ceil(cx + r + 1));
    const y0 = Math.max(0, Math.floor(cy - r - 1));
    const y1 = Math.min(this.height - 1, Math.ceil(cy + r + 1));
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
        const cover = Math.min(1, Math.max(0, r - d + 0.5));
        if (cover > 0) this.put(x, y, color, alpha * cover);
      }
    }
  }

  /** Rounded bar, used for the "sound wave" marks of logos and icons. */
  bar(cx: number, cy: number, w: number, h: number, color: Rgb, alpha = 1): void {
    const r = w / 2;
    this.rect(cx - r, cy - h / 2 + r, w, Math.max(0, h - w), color, alpha);
    this.circle(cx, cy - h / 2 + r, r, color, alpha);
    this.circle(cx, cy + h / 2 - r, r, color, alpha);
  }

  /**
   * Line segments [x0, y0, x1, y1] of one thickness with round ends, as one shape: where
   * segments meet, the edge is drawn once (no darker joints).
   */
  strokes(segments: readonly (readonly [number, number, number, number])[], thickness: number, color: Rgb, alpha = 1): void {
    if (segments.length === 0) return;
    const r = thickness / 2;
    const xs = segments.flatMap(([x0, , x1]) => [x0, x1]);
    const ys = segments.flatMap(([, y0, , y1]) => [y0, y1]);
    const left = Math.max(0, Math.floor(Math.min(...xs) - r - 1));
    const right = Math.min(this.width - 1, Math.ceil(Math.max(...xs) + r + 1));
    const top = Math.max(0, Math.floor(Math.min(...ys) - r - 1));
    const bottom = Math.min(this.height - 1, Math.ceil(Math.max(...ys) + r + 1));
    for (let y = top; y <= bottom; y++) {
      for (let x = left; x <= right; x++) {
        const px = x + 0.5;
        const py = y + 0.5;
        let nearest = Infinity;
        for (const [x0, y0, x1, y1] of segments) {
          const dx = x1 - x0;
          const dy = y1 - y0;
          const length = dx * dx + dy * dy;
          const t = length === 0 ? 0 : Math.min(1, Math.max(0, ((px - x0) * dx + (py - y0) * dy) / length));
          const d = Math.hypot(px - (x0 + t * dx), py - (y0 + t * dy));
          if (d < nearest) nearest = d;
        }
        const cover = Math.min(1, Math.max(0, r - nearest + 0.5));
        if (cover > 0) this.put(x, y, color, alpha * cover);
      }
    }
  }

  private put(x: number, y: number, c: Rgb, alpha: number): void {
    const i = (y * this.width + x) * 4;
    const d = this.data;
    const a = Math.min(1, Math.max(0, alpha));
    const under = (d[i + 3] as number) / 255;
    const outA = a + under * (1 - a);
    for (let k = 0; k < 3; k++) {
      const top = c[k] as number;
      const bottom = d[i + k] as number;
      d[i + k] = outA === 0 ? 0 : Math.round((top * a + bottom * under * (1 - a)) / outA);
    }
    d[i + 3] = Math.round(outA * 255);
  }

  toPng(): Buffer {
    const { width: w, height: h } = this;
    const raw = Buffer.alloc((w * 4 + 1) * h);
    for (let y = 0; y < h; y++) {
      raw[y * (w * 4 + 1)] = 0;
      Buffer.from(this.data.buffer, this.data.byteOffset + y * w * 4, w * 4).copy(raw, y * (w * 4 + 1) + 1);
    }
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(w, 0);
    ihdr.writeUInt32BE(h, 4);
    ihdr[8] = 8; // bit depth
    ihdr[9] = 6; // RGBA
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(raw, { level: 6 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

export function hexToRgb(hex: string): Rgb {
  const n = parseInt(hex.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

export function hsl(h: number, s: number, l: number): Rgb {
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    const a = s * Math.min(l, 1 - l);
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = (CRC_TABLE[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, body: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(body.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), body]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([len, typed, crc]);
}
