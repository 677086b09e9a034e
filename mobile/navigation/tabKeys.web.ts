import type { KeyboardEvent } from 'react';

// react-native-web presses only buttons with Space; a tab is selected with it too (Enter already
// presses), without scrolling the page.
export function tabKeyProps(select: () => void) {
  return {
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      event.preventDefault();
      if (!event.repeat) select();
    },
  };
}
