// Draws the web app's install icons (public/icon-192.png, public/icon-512.png): the letter O as a
// violet ring on the start background, inside the middle 80% that a masked icon keeps.
// Run: npx tsx mobile/scripts/webIcons.ts
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

type Rgb = [number, number, number];
const BACKGROUND: Rgb = [0x1a, 0x16, 0x25];
const RING: Rgb = [0xb4, 0x69, 0xff];

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function png(size: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const raw = Buffer.alloc((size * 3 + 1) * size);
  let o = 0;
  for (let y = 0; y < size; y++) {
    raw[o++] = 0;
    for (let x = 0; x < size; x++) for (const channel of pixel(x, y)) raw[o++] = channel;
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function ring(size: number): (x: number, y: number) => Rgb {
  const centre = size / 2;
  const radius = size * 0.26;
  const half = size * 0.055;
  return (x, y) => {
    const distance = Math.hypot(x + 0.5 - centre, y + 0.5 - centre);
    // Coverage of the pixel by the ring, softened over one pixel.
    const cover = Math.max(0, Math.min(1, half + 0.5 - Math.abs(distance - radius)));
    return BACKGROUND.map((b, i) => Math.round(b + (RING[i]! - b) * cover)) as Rgb;
  };
}

const out = path.join(import.meta.dirname, '..', 'public');
for (const size of [192, 512])
  writeFileSync(path.join(out, `icon-${size}.png`), png(size, ring(size)));
