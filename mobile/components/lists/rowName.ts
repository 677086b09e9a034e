/** The row's name for the screen reader: every text it shows, joined, or the fallback. */
export function rowNameProps(texts: readonly string[], fallback: string) {
  return { accessibilityLabel: texts.length > 0 ? texts.join(', ') : fallback };
}
