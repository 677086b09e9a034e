// Remakes mobile/assets/color-logo-no-bg*.png: npx tsx scripts/assets/generate-logos.ts
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { encodePngRaw } from '../../service/src/images/png';

// The app's logo pictures: a round mark and the lower-case word "orvy".

type Rgb = [number, number, number];
/**
 * Coordinates are x then y, with y growing downwards as in the picture.
 */
type Point = [number, number];
type Shape = (px: number, py: number) => boolean;

const assets = fileURLToPath(new URL('../../mobile/assets/', import.meta.url));

/**
 * Projects the point onto the segment and clamps `t` to 0..1, so beyond an end the distance is to
 * that end. From (0,0) to (4,0), the point (5,0) gives t = 1.25, clamped to 1, and a distance of
 * 1. A segment of length zero divides by 1 and measures to its single point.
 */
const distSegment = (px: number, py: number, ax: number, ay: number, bx: number, by: number) => {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(px - ax - t * dx, py - ay - t * dy);
};

// Shapes in units of the picture's height; the caller scales.
function wordShapes(x0: number, top: number, h: number, w: number) {
  // Half the stroke width. Strokes are given by their centre lines, so a line has to lie `r`
  // inside an edge for the ink to end on it.
  const r = w / 2;
  const shapes: Shape[] = [];
  const capsule = (ax: number, ay: number, bx: number, by: number) =>
    shapes.push((px, py) => distSegment(px, py, ax, ay, bx, by) <= r);
  const arc = (cx: number, cy: number, radius: number, from: number, to: number) =>
    shapes.push((px, py) => {
      // The angle runs from -π to π, and negative values lie above the centre because y grows
      // downwards. `from` must not exceed `to`.
      const a = Math.atan2(py - cy, px - cx);
      if (a >= from && a <= to) return Math.abs(Math.hypot(px - cx, py - cy) - radius) <= r;
      // Outside the span only the round caps at the two ends count, which match the ends of a
      // capsule.
      const ends = [from, to].map((t): Point => [
        cx + radius * Math.cos(t),
        cy + radius * Math.sin(t),
      ]);
      return ends.some(([ex, ey]) => Math.hypot(px - ex, py - ey) <= r);
    });
  let x = x0;
  // o
  arc(x + h / 2, top + h / 2, h / 2 - r, -Math.PI, Math.PI);
  x += h + 0.2 * h;
  // r
  capsule(x + r, top, x + r, top + h);
  // Starts on the stem's centre line, goes over the top and stops at the upper right.
  arc(x + r + 0.32 * h, top + 0.4 * h, 0.32 * h, -Math.PI, -Math.PI / 4);
  x += 0.72 * h;
  // v
  capsule(x + r, top, x + 0.4 * h, top + h - r);
  capsule(x + 0.4 * h, top + h - r, x + 0.8 * h - r, top);
  x += 0.8 * h + 0.12 * h;
  // y
  capsule(x + r, top, x + 0.38 * h, top + h - r);
  // The right stroke runs on to 1.45 h, below the other letters, as the tail.
  capsule(x + 0.8 * h - r, top, x + 0.12 * h, top + 1.45 * h);
  x += 0.8 * h;
  return { shapes, right: x };
}

/**
 * Each cross product tells on which side of an edge the point lies. Equal signs mean inside, so
 * the corners may be given in either direction; points on an edge count as inside.
 */
const inTriangle = (px: number, py: number, [a, b, c]: [Point, Point, Point]) => {
  const side = (p: Point, q: Point) => (q[0] - p[0]) * (py - p[1]) - (q[1] - p[1]) * (px - p[0]);
  const s1 = side(a, b);
  const s2 = side(b, c);
  const s3 = side(c, a);
  return (s1 >= 0 && s2 >= 0 && s3 >= 0) || (s1 <= 0 && s2 <= 0 && s3 <= 0);
};

const mix = (a: Rgb, b: Rgb, t: number): Rgb =>
  [0, 1, 2].map((i) => a[i]! + (b[i]! - a[i]!) * t) as Rgb;
const violet: Rgb = [0x5a, 0x08, 0xad];
const lilac: Rgb = [0xb4, 0x69, 0xff];
const pink: Rgb = [0xfe, 0x6b, 0xf7];
const white: Rgb = [0xf2, 0xf2, 0xf2];

function drawLogo(width: number, height: number): Buffer {
  const H = 1;
  const pad = 0.08;
  const markR = 0.4;
  const h = 0.42;
  const w = 0.11;
  const word = wordShapes(0, 0, h, w);
  const contentWidth = 2 * markR + 0.16 + word.right;
  // Pixels per unit, by the tighter of height and width. For 330 × 120 the content is about 2.49
  // units wide, so the width would allow about 124.6 and the height's 120 decides.
  const scale = Math.min(height / H, width / (contentWidth + 2 * pad));
  const left = (width / scale - contentWidth) / 2;
  const cx = left + markR;
  const cy = 0.5;
  const textLeft = left + 2 * markR + 0.16;
  const top = 0.24;
  const triangle: [Point, Point, Point] = [
    [cx - 0.12, cy - 0.19],
    [cx - 0.12, cy + 0.19],
    [cx + 0.2, cy],
  ];
  // Scanlines straight away: each row starts with filter byte 0, left by alloc.
  const raw = Buffer.alloc((width * 4 + 1) * height);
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
          let colour: Rgb | null = null;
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
      // A row takes `width * 4 + 1` bytes; the extra 1 skips its filter byte.
      const i = y * (width * 4 + 1) + 1 + x * 4;
      // Colour is averaged over the samples that hit, and coverage goes into alpha alone, so edges
      // do not darken. With 4 of 16 hit, alpha is 64. A pixel without hits stays transparent.
      if (a > 0) {
        raw[i] = Math.round(r / a);
        raw[i + 1] = Math.round(g / a);
        raw[i + 2] = Math.round(b / a);
        raw[i + 3] = Math.round((255 * a) / (samples * samples));
      }
    }
  }
  return encodePngRaw(width, height, raw, { alpha: true, level: 9 });
}

writeFileSync(`${assets}color-logo-no-bg.png`, drawLogo(330, 120));
writeFileSync(`${assets}color-logo-no-bg-small.png`, drawLogo(825, 258));
