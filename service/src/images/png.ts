import { constants, deflateSync } from 'node:zlib';

type Rgb = [number, number, number];

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export interface RawPngOptions {
  /** Four bytes a point (RGBA) instead of three (RGB). */
  alpha?: boolean;
  /** zlib level; the asset scripts use 9, the service zlib's default. */
  level?: number;
}

/** Wraps ready scanlines (each row a filter byte, then its points) as a PNG. */
export function encodePngRaw(
  width: number,
  height: number,
  raw: Buffer,
  { alpha = false, level = constants.Z_DEFAULT_COMPRESSION }: RawPngOptions = {},
): Buffer {
  const expected = (width * (alpha ? 4 : 3) + 1) * height;
  if (raw.length !== expected) {
    throw new RangeError(`PNG scanlines hold ${raw.length} bytes, ${expected} expected`);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = alpha ? 6 : 2; // truecolour with or without alpha
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Encodes an RGB picture; `pixel` gives the colour of each point. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb) {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
    }
  }
  return encodePngRaw(width, height, raw);
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round((a[i] ?? 0) * (1 - t) + (b[i] ?? 0) * t)) as Rgb;
}

export type Motif = 'disc' | 'frame' | 'bars' | 'ring' | 'page';

/** A cover picture derived from a seed text: a two-colour gradient with a motif in the middle. */
export function coverPng(seed: string, motif: Motif, size = 160): Buffer {
  const h = hash(seed);
  const hue = h % 360;
  const from = hsl(hue, 0.65, 0.45);
  const to = hsl((hue + 40 + ((h >>> 9) % 80)) % 360, 0.7, 0.25);
  const light: Rgb = [245, 245, 245];
  const c = size / 2;
  return encodePng(size, size, (x, y) => {
    const base = mix(from, to, (x + y) / (2 * size));
    const dx = x - c;
    const dy = y - c;
    const d = Math.sqrt(dx * dx + dy * dy);
    switch (motif) {
      case 'disc':
        if (d < size * 0.3 && d > size * 0.06) return mix(base, light, 0.35);
        return base;
      case 'ring':
        if (d < size * 0.32 && d > size * 0.24) return mix(base, light, 0.6);
        return base;
      case 'frame':
        if (Math.abs(dx) < size * 0.3 && Math.abs(dy) < size * 0.2) {
          return Math.abs(dx) > size * 0.26 || Math.abs(dy) > size * 0.16 ? light : base;
        }
        return base;
      case 'bars':
        if (Math.abs(dy) < size * 0.25 && Math.floor(x / (size / 8)) % 2 === 0) {
          return mix(base, light, 0.3);
        }
        return base;
      case 'page':
        if (Math.abs(dx) < size * 0.22 && Math.abs(dy) < size * 0.3) {
          return Math.floor(y / (size / 16)) % 2 === 0 ? mix(light, base, 0.15) : light;
        }
        return base;
    }
  });
}

/** A head-and-shoulders silhouette on a coloured ground. */
export function avatarPng(background: Rgb, size = 128): Buffer {
  const figure: Rgb = [235, 238, 244];
  const c = size / 2;
  return encodePng(size, size, (x, y) => {
    const head = Math.hypot(x - c, y - size * 0.38) < size * 0.18;
    const shoulders = y > size * 0.62 && Math.hypot((x - c) * 0.8, y - size * 1.02) < size * 0.42;
    return head || shoulders ? figure : background;
  });
}

export function avatarForSeed(seed: string, size = 128): Buffer {
  return avatarPng(hsl(hash(seed) % 360, 0.45, 0.45), size);
}

export const defaultAvatarPng = avatarPng([120, 128, 140]);
