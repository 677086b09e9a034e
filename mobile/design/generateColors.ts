// Writes design/colors.ts: the app's theme over the stock dark one, every "$" reference resolved,
// so nothing is looked up while the app runs. Run after changing either: npx tsx design/generateColors.ts
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { orvyTheme, resolveTheme } from './orvyTheme';
import { stockDark } from './stockDark';

const resolved = resolveTheme({ ...stockDark, ...orvyTheme });
const lines = Object.entries(resolved).map(([key, value]) => `  '${key}': '${value}',`);
writeFileSync(
  path.join(__dirname, 'colors.ts'),
  [
    '// Made by design/generateColors.ts from orvyTheme over the stock dark theme; do not edit.',
    'export const colors = {',
    ...lines,
    '} as const;',
    '',
    'export type ThemeKey = keyof typeof colors;',
    '',
  ].join('\n'),
);
