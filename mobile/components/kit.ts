import type { ComponentProps } from 'react';
import type { ApplicationProvider } from '@ui-kitten/components';

import { withScalableText } from './textScale';

type CustomMapping = NonNullable<
  Extract<ComponentProps<typeof ApplicationProvider>, { customMapping?: unknown }>['customMapping']
>;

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

type StatusMapping = Record<string, Record<string, unknown> | undefined>;

// Where the styles are not processed at build time (tests, a first start of the dev server), the
// kit processes its mapping when it starts: the same change as a custom mapping.
function readableFillsMapping(kit: unknown): CustomMapping | undefined {
  const mapping = (kit as { mapping?: { components?: Record<string, unknown> } }).mapping;
  const button = mapping?.components?.Button as
    { appearances?: { filled?: { variantGroups?: { status?: StatusMapping } } } } | undefined;
  const statuses = button?.appearances?.filled?.variantGroups?.status;
  if (!statuses) return undefined;
  const status = Object.fromEntries(
    Object.entries(statuses)
      .filter(([, variant]) => variant?.textColor === 'text-control-color')
      .map(([name]) => [name, { textColor: 'color-basic-100', iconTintColor: 'color-basic-100' }]),
  );
  return {
    components: { Button: { appearances: { filled: { variantGroups: { status } } } } },
  } as unknown as CustomMapping;
}

/** The UI kit's processed styles as the app uses them. */
export function appKit<Kit>(kit: Kit): Kit & { customMapping?: CustomMapping } {
  const adjusted = withScalableText(withReadableFills(kit)) as Kit & {
    customMapping?: CustomMapping;
  };
  if ((kit as { styles?: unknown }).styles) return adjusted;
  const customMapping = readableFillsMapping(kit);
  return customMapping ? { ...adjusted, customMapping } : adjusted;
}
