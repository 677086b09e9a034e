// Remakes mobile/assets/no-image.png and providers/*.png: npx tsx scripts/assets/makeImages.ts
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { encodePngRaw } from '../../service/src/images/png';

// The placeholder picture and the provider logos (simple initials on each service's colours).

type RGBA = [number, number, number, number];
/**
 * Tells whether a point lies inside; coordinates are pixels of the finished picture, with y
 * growing downwards.
 */
type Shape = (x: number, y: number) => boolean;
/**
 * Layers are painted in array order, so a later one covers those before it.
 */
interface Layer {
  shape: Shape;
  color: RGBA;
}

/**
 * Splits the number into its three bytes: #1a98ff gives 26, 152, 255. Alpha is a fraction from 0
 * to 1, unlike the colour parts.
 */
function hex(value: string, alpha = 1): RGBA {
  const n = parseInt(value.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}

const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

/**
 * `w` is measured inwards from the outer radius: a radius of 56 with a width of 9 leaves a hole of
 * radius 47.
 */
const ring = (cx: number, cy: number, r: number, w: number): Shape => {
  const outer = circle(cx, cy, r);
  const inner = circle(cx, cy, r - w);
  return (x, y) => outer(x, y) && !inner(x, y);
};

const roundRect =
  (x0: number, y0: number, x1: number, y1: number, r: number): Shape =>
  (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false;
    // `dx` and `dy` are zero except within `r` of a side, so the circle test bites only in the
    // corners. With x0 = 70, y0 = 80 and r = 14, the point (75, 85) gives 9 and 9, and 162 ≤ 196
    // is inside; (71, 81) gives 13 and 13, and 338 is outside. With r = 0 the whole box passes.
    const dx = Math.max(x0 + r - x, 0, x - (x1 - r));
    const dy = Math.max(y0 + r - y, 0, y - (y1 - r));
    return dx * dx + dy * dy <= r * r;
  };

const polygon =
  (points: [number, number][]): Shape =>
  (x, y) => {
    let inside = false;
    // `j` trails `i` and starts at the last point, so the outline closes without repeating its
    // first point.
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i]!;
      const [xj, yj] = points[j]!;
      // Flips for each edge crossed by a ray going right; an odd count means inside. A level edge
      // fails the first test, so the division never meets a zero height.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };

// A 5 × 7 pixel font, just the letters the logos use.
const glyphs: Record<string, string[]> = {
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  B: ['11110', '10001', '10001', '11110', '10001', '10001', '11110'],
  C: ['01111', '10000', '10000', '10000', '10000', '10000', '01111'],
  D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  H: ['10001', '10001', '10001', '11111', '10001', '10001', '10001'],
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  N: ['10001', '11001', '10101', '10011', '10001', '10001', '10001'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  U: ['10001', '10001', '10001', '10001', '10001', '10001', '01110'],
  Z: ['11111', '00001', '00010', '00100', '01000', '10000', '11111'],
};

/** Text centred on (cx, cy), each font pixel a square of side `cell`. */
function text(value: string, cx: number, cy: number, cell: number): Shape {
  // A letter takes 6 columns, 5 of glyph and 1 of gap, and the last gap is dropped. Two letters at
  // a cell of 7 are 77 wide and 49 high.
  const width = (value.length * 6 - 1) * cell;
  const left = cx - width / 2;
  const top = cy - (7 * cell) / 2;
  return (x, y) => {
    const col = Math.floor((x - left) / cell);
    const row = Math.floor((y - top) / cell);
    if (row < 0 || row > 6 || col < 0) return false;
    // The gap column, a position past the end and a letter missing from `glyphs` all read as
    // undefined and draw nothing. A new label therefore needs its letters in the table first, as
    // no error would tell.
    const glyph = glyphs[value[Math.floor(col / 6)] ?? ''];
    return glyph?.[row]?.[col % 6] === '1';
  };
}

/**
 * Takes 4 × 4 samples per pixel, stacks the layers at each sample, then averages them into PNG
 * rows of RGBA bytes, each led by a filter byte.
 */
function render(width: number, height: number, layers: Layer[]): Buffer {
  const ss = 4;
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let py = 0; py < height; py++) {
    raw[py * (width * 4 + 1)] = 0;
    for (let px = 0; px < width; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < ss; sy++) {
        for (let sx = 0; sx < ss; sx++) {
          const x = px + (sx + 0.5) / ss;
          const y = py + (sy + 0.5) / ss;
          let cr = 0;
          let cg = 0;
          let cb = 0;
          let ca = 0;
          for (const layer of layers) {
            if (!layer.shape(x, y)) continue;
            const [lr, lg, lb, la] = layer.color;
            // Paints the layer over what is already there. An opaque layer gives `outA` = 1 and
            // replaces the colour; the check for zero avoids 0 / 0 when both are fully
            // transparent.
            const outA = la + ca * (1 - la);
            cr = outA ? (lr * la + cr * ca * (1 - la)) / outA : 0;
            cg = outA ? (lg * la + cg * ca * (1 - la)) / outA : 0;
            cb = outA ? (lb * la + cb * ca * (1 - la)) / outA : 0;
            ca = outA;
          }
          // Weighted by alpha, so that transparent samples do not pull the edge colour towards
          // black.
          r += cr * ca;
          g += cg * ca;
          b += cb * ca;
          a += ca;
        }
      }
      const o = py * (width * 4 + 1) + 1 + px * 4;
      // Dividing by the summed alpha undoes that weighting; a pixel that no layer touched has a
      // sum of 0 and is written as zeros.
      raw[o] = a ? Math.round(r / a) : 0;
      raw[o + 1] = a ? Math.round(g / a) : 0;
      raw[o + 2] = a ? Math.round(b / a) : 0;
      // The sum reaches 16 for a fully covered pixel, which gives 255; half covered gives 128.
      raw[o + 3] = Math.round((a / (ss * ss)) * 255);
    }
  }
  return encodePngRaw(width, height, raw, { alpha: true, level: 9 });
}

const white = hex('#ffffff');
const S = 120; // logos are drawn at three times their 40-unit size

/** A disc in the service's colour with its initials. */
function badge(background: string, label: string, ink = white): Layer[] {
  // The cell shrinks as the label grows, so the text stays within the disc of 116 pixels: one
  // letter is 50 wide, two are 77, three would be 85.
  const cell = label.length > 2 ? 5 : label.length === 2 ? 7 : 10;
  return [
    { shape: circle(S / 2, S / 2, S / 2 - 2), color: hex(background) },
    { shape: text(label, S / 2, S / 2, cell), color: ink },
  ];
}

const assets = fileURLToPath(new URL('../../mobile/assets/', import.meta.url));
/**
 * Overwrites a file of that name but creates no folder, so `providers` must already exist under
 * the assets.
 */
const out = (name: string, data: Buffer) => writeFileSync(path.join(assets, name), data);

// Placeholder: a framed landscape on dark grey.
out(
  'no-image.png',
  render(300, 300, [
    { shape: roundRect(0, 0, 300, 300, 0), color: hex('#2d3036') },
    { shape: roundRect(70, 80, 230, 220, 14), color: hex('#9aa1ad') },
    { shape: roundRect(80, 90, 220, 210, 8), color: hex('#2d3036') },
    { shape: circle(180, 125, 14), color: hex('#9aa1ad') },
    {
      shape: polygon([
        [80, 210],
        [130, 140],
        [165, 185],
        [185, 165],
        [220, 210],
      ]),
      color: hex('#9aa1ad'),
    },
  ]),
);

out('providers/amazon-music.png', render(S, S, badge('#1a98ff', 'AM')));
out('providers/bandcamp.png', render(S, S, badge('#1da0c3', 'BC')));
out('providers/deezer.png', render(S, S, badge('#a238ff', 'DZ')));
// This background and Hulu's get a dark ink in place of the default white.
out('providers/audiomack.png', render(S, S, badge('#ffa200', 'AU', hex('#1b1b1b'))));
out('providers/prime.png', render(S, S, badge('#00a8e1', 'P')));
out('providers/hulu.png', render(S, S, badge('#1ce783', 'H', hex('#0b0c0f'))));
out('providers/anghami.png', render(S, S, badge('#8e1ee0', 'A')));
out('providers/boomplay.png', render(S, S, badge('#0c6dfd', 'B')));
// Tinted white by the app, so only their shape counts.
out(
  'providers/napster.png',
  render(S, S, [
    { shape: ring(S / 2, S / 2, S / 2 - 4, 9), color: white },
    { shape: text('N', S / 2, S / 2, 9), color: white },
  ]),
);
// A diamond whose corners lie 10 pixels in from the middle of each side.
out(
  'providers/tidal.png',
  render(S, S, [
    {
      shape: polygon([
        [S / 2, 10],
        [S - 10, S / 2],
        [S / 2, S - 10],
        [10, S / 2],
      ]),
      color: white,
    },
    { shape: text('T', S / 2, S / 2, 7), color: hex('#000000') },
  ]),
);
// Three letters at a cell of 7 are 119 wide, which is why this picture is wider than the square
// ones. It has no background layer, so all but the letters stays transparent.
out('providers/hbo.png', render(135, S, [{ shape: text('HBO', 135 / 2, S / 2, 7), color: white }]));
// Seven letters at a cell of 5 take 205 of the panel's 221 pixels.
out(
  'providers/peacock.png',
  render(225, 90, [
    { shape: roundRect(2, 2, 223, 88, 20), color: hex('#0b0c0f') },
    { shape: text('PEACOCK', 225 / 2, 45, 5), color: white },
  ]),
);
