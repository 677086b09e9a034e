// Browsers keep px sizes fixed whatever the user's text setting; rem follows it. The type scale's
// sizes are written for a root of 16 px, the browsers' default.
const ROOT_PX = 16;

// react-native-web takes a string length as CSS; the type stays the native one for callers.
export function textLength(px: number): number {
  return `${px / ROOT_PX}rem` as unknown as number;
}

export function fontScale(): number {
  if (typeof document === 'undefined') return 1;
  const root = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return root > 0 ? root / ROOT_PX : 1;
}
