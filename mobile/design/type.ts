import { StyleSheet } from 'react-native';

import { textLength } from './textScale';

export type Category =
  'h1' | 'h2' | 'h3' | 'h4' | 'h5' | 'h6' | 's1' | 's2' | 'p1' | 'p2' | 'c1' | 'c2' | 'label';

// Sizes in px at the default text size; textLength makes them rem on the web, so the browser's
// text setting applies, and leaves them to the phone's font scaling on Android and iOS.
const scale: Record<Category, [size: number, weight: '400' | '600' | '800']> = {
  h1: [36, '800'],
  h2: [32, '800'],
  h3: [30, '800'],
  h4: [26, '800'],
  h5: [22, '800'],
  h6: [18, '800'],
  s1: [15, '600'],
  s2: [13, '600'],
  p1: [15, '400'],
  p2: [13, '400'],
  c1: [12, '400'],
  c2: [12, '600'],
  label: [12, '800'],
};

/** The font of every text: the platform's own. */
export const fontFamily = 'System';

export const typeScale = StyleSheet.create(
  Object.fromEntries(
    Object.entries(scale).map(([category, [size, weight]]) => [
      category,
      { fontSize: textLength(size), fontWeight: weight, fontFamily },
    ]),
  ) as Record<
    Category,
    { fontSize: number; fontWeight: '400' | '600' | '800'; fontFamily: string }
  >,
);

/** A text size outside the categories (a control's label), following the user's setting too. */
export const textSize = textLength;
