import fs from 'node:fs';
import path from 'node:path';

const appDir = path.join(__dirname, '..');
const SOURCE_DIRS = ['app', 'components', 'lib', 'navigation', 'screens'];

export const fullGlyphMapFile =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json');
export const fullFontFile =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');
export const subsetGlyphMapFile = path.join(appDir, 'assets', 'fonts', 'orvyIcons.json');
export const subsetFontFile = path.join(appDir, 'assets', 'fonts', 'orvyIcons.ttf');

export type GlyphMap = Record<string, number>;

export function readGlyphMap(file: string): GlyphMap {
  return JSON.parse(fs.readFileSync(file, 'utf8')) as GlyphMap;
}

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.|testing/.test(entry.name) ? [file] : [];
  });
}

/**
 * Every glyph name the app can draw. Names reach the icon from props, ternaries and tables alike,
 * so any quoted text in the app's code that names a glyph counts: a word that only happens to be
 * one costs a few hundred bytes of font, a missed name would draw a blank.
 */
export function iconNamesInUse(glyphs: GlyphMap = readGlyphMap(fullGlyphMapFile)): string[] {
  const names = new Set<string>();
  for (const file of SOURCE_DIRS.flatMap((dir) => sourceFiles(path.join(appDir, dir)))) {
    const source = fs.readFileSync(file, 'utf8');
    for (const [, name] of source.matchAll(/['"`]([a-z0-9-]+)['"`]/g)) {
      if (name && Object.hasOwn(glyphs, name)) names.add(name);
    }
  }
  return [...names].sort();
}
