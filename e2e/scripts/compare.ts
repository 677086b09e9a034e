// Compares two sets of screen pictures (e2e/out/screens/<before>/ and <after>/) pixel by pixel.
// A pixel counts as changed past pixelmatch's threshold, which already forgives anti-aliasing;
// a picture differs when more than TOLERANCE of its pixels changed. Writes a diff picture of each
// one that differs and prints one line per picture.
//   npx tsx e2e/scripts/compare.ts before after
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';

// Colour distance (0-1) under which two pixels count as the same.
const THRESHOLD = 0.1;
// Share of a picture's pixels that may change (text rendered a sub-pixel apart) before it differs.
const TOLERANCE = 0.001;

const screensDir = path.join(
  path.dirname(path.dirname(fileURLToPath(import.meta.url))),
  'out',
  'screens',
);
const [before = 'before', after = 'current'] = process.argv.slice(2);
const diffDir = path.join(screensDir, `diff-${before}-${after}`);
mkdirSync(diffDir, { recursive: true });

let differing = 0;
for (const name of readdirSync(path.join(screensDir, before))
  .filter((file) => file.endsWith('.png'))
  .sort()) {
  let next: PNG;
  try {
    next = PNG.sync.read(readFileSync(path.join(screensDir, after, name)));
  } catch {
    console.log(`${name}: missing in ${after}`);
    differing += 1;
    continue;
  }
  const previous = PNG.sync.read(readFileSync(path.join(screensDir, before, name)));
  if (previous.width !== next.width || previous.height !== next.height) {
    console.log(
      `${name}: size ${previous.width}x${previous.height} -> ${next.width}x${next.height}`,
    );
    differing += 1;
    continue;
  }
  const diff = new PNG({ width: next.width, height: next.height });
  const changed = pixelmatch(previous.data, next.data, diff.data, next.width, next.height, {
    threshold: THRESHOLD,
    includeAA: false,
  });
  const share = changed / (next.width * next.height);
  const verdict = share > TOLERANCE ? 'DIFFERS' : 'same';
  if (share > TOLERANCE) {
    differing += 1;
    writeFileSync(path.join(diffDir, name), PNG.sync.write(diff));
  }
  console.log(`${name}: ${verdict} (${changed} px, ${(share * 100).toFixed(3)} %)`);
}
console.log(`${differing} picture(s) differ; diffs in ${path.relative(process.cwd(), diffDir)}`);
