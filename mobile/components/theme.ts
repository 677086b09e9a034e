import { useTheme } from '@ui-kitten/components';

// Theme keys read as string | undefined under noUncheckedIndexedAccess; one helper keeps that in one place.
export function useThemeColor(key: string, fallback = 'transparent'): string {
  const theme = useTheme() as Record<string, string | undefined>;
  return theme[key] ?? fallback;
}

export const orvyTheme: Record<string, string> = {};
