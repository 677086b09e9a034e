import { PixelRatio } from 'react-native';

/** A font size or line height that follows the user's text size. */
export function textLength(px: number): number {
  return px;
}

/** How many times the default size the user's text is (1 at the default). */
export function fontScale(): number {
  return PixelRatio.getFontScale();
}
