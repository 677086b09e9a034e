// Browsers keep px sizes fixed whatever the user's text setting; rem follows it. The kit's sizes
// are written for a root of 16 px, the browsers' default.
const ROOT_PX = 16;
const textKey = /(^f|F)ontSize$|(^l|L)ineHeight$/;

function toRem(value: unknown, key: string | undefined): unknown {
  if (typeof value === 'number') return key && textKey.test(key) ? `${value / ROOT_PX}rem` : value;
  if (Array.isArray(value)) return value.map((item) => toRem(item, undefined));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toRem(v, k)]));
  }
  return value;
}

/** The UI kit with every text size and line height of its processed styles in rem. */
export function withScalableText<Kit>(kit: Kit): Kit {
  const styles = (kit as { styles?: unknown }).styles;
  return styles ? { ...kit, styles: toRem(styles, undefined) } : kit;
}

// react-native-web takes a string length as CSS; the type stays the native one for callers.
export function textLength(px: number): number {
  return `${px / ROOT_PX}rem` as unknown as number;
}

export function fontScale(): number {
  if (typeof document === 'undefined') return 1;
  const root = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return root > 0 ? root / ROOT_PX : 1;
}
