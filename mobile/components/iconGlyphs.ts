import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from '@/assets/fonts/orvyIcons.json';

// The builds draw `Icon` with this set in place of the full one (see metro.config.js): only the
// glyphs the code names, an 11 KB font instead of 1.3 MB, and a small map. Written by
// scripts/subsetIcons.ts.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- bundler asset reference
const font: number = require('@/assets/fonts/orvyIcons.ttf');

export default createIconSet(glyphMap, 'orvy-icons', font);
