// Writes the app's icon font: the glyph map and a font holding only the glyphs the code names.
// Run after taking a new icon into use: `npx tsx mobile/scripts/subsetIcons.ts`.
import fs from 'node:fs';
import subsetFont from 'subset-font';

import {
  fullFontFile,
  fullGlyphMapFile,
  iconNamesInUse,
  readGlyphMap,
  subsetFontFile,
  subsetGlyphMapFile,
} from './iconNames';

async function main() {
  const glyphs = readGlyphMap(fullGlyphMapFile);
  const subset = Object.fromEntries(iconNamesInUse(glyphs).map((name) => [name, glyphs[name]]));
  const text = String.fromCodePoint(...Object.values(subset).map(Number));
  const font = await subsetFont(fs.readFileSync(fullFontFile), text, { targetFormat: 'truetype' });
  fs.writeFileSync(subsetGlyphMapFile, `${JSON.stringify(subset, null, 2)}\n`);
  fs.writeFileSync(subsetFontFile, font);
  console.log(`${Object.keys(subset).length} glyphs, ${font.length} bytes of font`);
}

void main();
