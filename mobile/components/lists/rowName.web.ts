// In the browser a row with texts takes its name from them, so the name is exactly what is shown
// (the kind's glyph is hidden from it); only a row without texts needs a name of its own.
export function rowNameProps(texts: readonly string[], fallback: string) {
  return texts.length > 0 ? {} : { accessibilityLabel: fallback };
}
