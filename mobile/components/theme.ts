import { colors } from '@/design/colors';

export { orvyTheme } from '@/design/orvyTheme';

const byKey: Record<string, string | undefined> = colors;

/**
 * A theme key's colour, for a style made while drawing. The theme is fixed for the life of the
 * app, so this is a plain lookup; static styles take `colors` or the semantic tokens instead.
 */
export function useThemeColor(key: string, fallback = 'transparent'): string {
  return byKey[key] ?? fallback;
}
