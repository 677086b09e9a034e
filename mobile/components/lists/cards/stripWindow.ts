import { Dimensions } from 'react-native';

/** How much of a horizontal strip of fixed-width cards is drawn, first and then as it scrolls. */
export interface StripWindow {
  initialNumToRender: number;
  maxToRenderPerBatch: number;
  windowSize: number;
}

/**
 * The cards in view and one more are drawn with the strip; the rest follow a screen ahead of the
 * scroll. `step` is a card's width plus the space after it; `lead` the space before the first.
 */
export function stripWindow(
  step: number,
  lead = 0,
  width = Dimensions.get('window').width,
): StripWindow {
  const inView = Math.max(1, Math.ceil((width - lead) / Math.max(step, 1)));
  return { initialNumToRender: inView + 1, maxToRenderPerBatch: inView + 1, windowSize: 3 };
}

/** Where the nth card of a strip of cards `step` apart lies. */
export function stripLayout(step: number) {
  return (_data: unknown, index: number) => ({ length: step, offset: step * index, index });
}

/**
 * A strip of square cards a third of the window wide, `gap` apart and after a lead of `gap`:
 * measured once, when a strip first shows.
 */
export function squareStrip(gap: number) {
  const width = Dimensions.get('window').width;
  const side = Math.round(width / 3);
  return {
    square: { width: side, height: side },
    window: stripWindow(side + gap, gap, width),
    layout: stripLayout(side + gap),
  };
}
