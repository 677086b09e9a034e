import { fullGlyphMapFile, iconNamesInUse, readGlyphMap, subsetGlyphMapFile } from './iconNames';

const full = readGlyphMap(fullGlyphMapFile);
const subset = readGlyphMap(subsetGlyphMapFile);
const inUse = iconNamesInUse(full);

describe('the icon font subset', () => {
  // A name missing here draws a blank: run `npx tsx mobile/scripts/subsetIcons.ts`.
  it('holds every glyph the code names', () => {
    expect(inUse.filter((name) => !Object.hasOwn(subset, name))).toEqual([]);
  });

  it('keeps each glyph at its code point in the full font', () => {
    expect(Object.entries(subset).filter(([name, code]) => full[name] !== code)).toEqual([]);
  });

  it.each([
    ['a literal prop', 'magnify'],
    ['either side of a ternary', 'bookmark-outline'],
    ['a table of entity types', 'television-classic'],
    ['a table of sheet entries', 'trash-can-outline'],
    ['a hook that picks the name', 'eye-off'],
  ])('finds names given in %s', (_where, name) => {
    expect(inUse).toContain(name);
  });
});
