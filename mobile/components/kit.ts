import { withScalableText } from './textScale';

type Styles = Record<string, { styles?: Record<string, Record<string, unknown>> } | undefined>;

// Filled buttons write their label and glyph in "text-control-color", which this theme makes grey
// (#9aa1ad): 3.90:1 on the violet fill. They take the light basic shade instead (9.05:1).
function withReadableFills<Kit>(kit: Kit): Kit {
  const styles = (kit as { styles?: Styles }).styles;
  const button = styles?.Button?.styles;
  if (!styles || !button) return kit;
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
  return { ...kit, styles: { ...styles, Button: { ...styles.Button, styles: readable } } };
}

/** The UI kit's processed styles as the app uses them. */
export function appKit<Kit>(kit: Kit): Kit {
  return withScalableText(withReadableFills(kit));
}
