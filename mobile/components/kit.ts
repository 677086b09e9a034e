import type { ComponentProps } from 'react';
import type { ApplicationProvider } from '@ui-kitten/components';

type CustomMapping = NonNullable<
  Extract<ComponentProps<typeof ApplicationProvider>, { customMapping?: unknown }>['customMapping']
>;

type StatusMapping = Record<string, Record<string, unknown> | undefined>;

// Filled buttons write their label and glyph in "text-control-color", which this theme makes grey
// (#9aa1ad): 3.90:1 on the violet fill; they take the light basic shade instead (9.05:1). Styles
// processed at build time have it already (babel/kitStyles.js, with the browser's text sizes in
// rem); where the kit processes its mapping when it starts (tests, a first start of the dev
// server), the same change goes in as a custom mapping.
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
export function appKit<Kit extends object>(kit: Kit): Kit & { customMapping?: CustomMapping } {
  if ((kit as { styles?: unknown }).styles) return kit;
  const customMapping = readableFillsMapping(kit);
  return customMapping ? { ...kit, customMapping } : kit;
}
