// Draws the app's logo pictures (a round mark and the lower-case word "orvy") and writes them as PNG.
// Run with `node mobile/assets/generate-logos.mjs`; the pictures are committed, this only remakes them.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { Buffer } from 'node:buffer';
import { URL, fileURLToPath } from 'node:url';

const here = fileURLToPath(new URL('.', import.meta.url));

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function encodePng(width, height, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    rgba.copy(raw, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const distSegment = (px, py, ax, ay, bx, by) => {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(px - ax - t * dx, py - ay - t * dy);
};

// Shapes in units of the picture's height; the caller scales.
function wordShapes(x0, top, h, w) {
  const r = w / 2;
  const shapes = [];
  const capsule = (ax, ay, bx, by) =>
    shapes.push((px, py) => distSegment(px, py, ax, ay, bx, by) <= r);
  const arc = (cx, cy, radius, from, to) =>
    shapes.push((px, py) => {
      const a = Math.atan2(py - cy, px - cx);
      if (a >= from && a <= to) return Math.abs(Math.hypot(px - cx, py - cy) - radius) <= r;
      const ends = [from, to].map((t) => [cx + radius * Math.cos(t), cy + radius * Math.sin(t)]);
      return ends.some(([ex, ey]) => Math.hypot(px - ex, py - ey) <= r);
    });
  let x = x0;
  // o
  arc(x + h / 2, top + h / 2, h / 2 - r, -Math.PI, Math.PI);
  x += h + 0.2 * h;
  // r
  capsule(x + r, top, x + r, top + h);
  arc(x + r + 0.32 * h, top + 0.4 * h, 0.32 * h, -Math.PI, -Math.PI / 4);
  x += 0.72 * h;
  // v
  capsule(x + r, top, x + 0.4 * h, top + h - r);
  capsule(x + 0.4 * h, top + h - r, x + 0.8 * h - r, top);
  x += 0.8 * h + 0.12 * h;
  // y
  capsule(x + r, top, x + 0.38 * h, top + h - r);
  capsule(x + 0.8 * h - r, top, x + 0.12 * h, top + 1.45 * h);
  x += 0.8 * h;
  return { shapes, right: x };
}

const inTriangle = (px, py, [a, b, c]) => {
  const side = (p, q) => (q[0] - p[0]) * (py - p[1]) - (q[1] - p[1]) * (px - p[0]);
  const s1 = side(a, b);
  const s2 = side(b, c);
  const s3 = side(c, a);
  return (s1 >= 0 && s2 >= 0 && s3 >= 0) || (s1 <= 0 && s2 <= 0 && s3 <= 0);
};

const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);
const violet = [0x5a, 0x08, 0xad];
const lilac = [0xb4, 0x69, 0xff];
const pink = [0xfe, 0x6b, 0xf7];
const white = [0xf2, 0xf2, 0xf2];

function drawLogo(width, height) {
  const H = 1;
  const pad = 0.08;
  const markR = 0.4;
  const h = 0.42;
  const w = 0.11;
  const word = wordShapes(0, 0, h, w);
  const contentWidth = 2 * markR + 0.16 + word.right;
  const scale = Math.min(height / H, width / (contentWidth + 2 * pad));
  const left = (width / scale - contentWidth) / 2;
  const cx = left + markR;
  const cy = 0.5;
  const textLeft = left + 2 * markR + 0.16;
  const top = 0.24;
  const triangle = [
    [cx - 0.12, cy - 0.19],
    [cx - 0.12, cy + 0.19],
    [cx + 0.2, cy],
  ];
  const out = Buffer.alloc(width * height * 4);
  const samples = 4;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const px = (x + (sx + 0.5) / samples) / scale;
          const py = (y + (sy + 0.5) / samples) / scale;
          let colour = null;
          if (Math.hypot(px - cx, py - cy) <= markR) {
            colour = inTriangle(px, py, triangle)
              ? white
              : mix(violet, pink, Math.max(0, Math.min(1, (px - cx + markR) / (2 * markR))));
          } else if (word.shapes.some((inside) => inside(px - textLeft, py - top))) {
            colour = mix(lilac, pink, Math.max(0, Math.min(1, (px - textLeft) / word.right)));
          }
          if (colour) {
            r += colour[0];
            g += colour[1];
            b += colour[2];
            a += 1;
          }
        }
      }
      const i = (y * width + x) * 4;
      if (a > 0) {
        out[i] = Math.round(r / a);
        out[i + 1] = Math.round(g / a);
        out[i + 2] = Math.round(b / a);
        out[i + 3] = Math.round((255 * a) / (samples * samples));
      }
    }
  }
  return encodePng(width, height, out);
}

writeFileSync(`${here}color-logo-no-bg.png`, drawLogo(330, 120));
writeFileSync(`${here}color-logo-no-bg-small.png`, drawLogo(825, 258));
