/* global module */
// Changes made to the kit's processed styles once, when they are generated at build time, instead
// of walking about a megabyte of styles on every start.

// Filled buttons write their label and glyph in "text-control-color", which this theme makes grey
// (#9aa1ad): 3.90:1 on the violet fill. They take the light basic shade instead (9.05:1).
function withReadableFills(styles) {
  const button = styles.Button && styles.Button.styles;
  if (!button) return styles;
  const readable = Object.fromEntries(
    Object.entries(button).map(([variant, style]) => {
      if (!variant.startsWith('filled.')) return [variant, style];
      const fixed = Object.fromEntries(
        Object.entries(style).map(([key, value]) => [
          key,
          value === 'text-control-color' ? 'color-basic-100' : value,
        ]),
      );
      return [variant, fixed];
    }),
  );
  return { ...styles, Button: { ...styles.Button, styles: readable } };
}

// Browsers keep px sizes fixed whatever the user's text setting; rem follows it. The kit's sizes
// are written for a root of 16 px, the browsers' default.
const ROOT_PX = 16;
const textKey = /(^f|F)ontSize$|(^l|L)ineHeight$/;

function toRem(value, key) {
  if (typeof value === 'number') return key && textKey.test(key) ? `${value / ROOT_PX}rem` : value;
  if (Array.isArray(value)) return value.map((item) => toRem(item, undefined));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toRem(v, k)]));
  }
  return value;
}

/** The styles with every text size and line height in rem, for the web build. */
function withScalableText(styles) {
  return toRem(styles, undefined);
}

module.exports = { ROOT_PX, withReadableFills, withScalableText };
