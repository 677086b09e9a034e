import type { KeyboardEvent } from 'react';

// The web has no toggle-button role: a button with aria-pressed is one.
export function toggleButtonProps(pressed: boolean, disabled = false) {
  return { role: 'button', 'aria-pressed': pressed, 'aria-disabled': disabled } as const;
}

// react-native-web presses only buttons with Space; a switch toggles with it too (Enter already
// presses), without scrolling the page.
export function switchProps(checked: boolean, onToggle: () => void, disabled = false) {
  return {
    role: 'switch',
    'aria-checked': checked,
    'aria-disabled': disabled,
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      event.preventDefault();
      if (!disabled && !event.repeat) onToggle();
    },
  } as const;
}

// A real anchor with its address: the browser shows it, opens it with Enter, in a new tab, or
// copies it. No press handler, or the address would open twice.
export function linkProps(url: string, _open: () => void) {
  return {
    role: 'link',
    href: url,
    hrefAttrs: { target: '_blank', rel: 'noopener noreferrer' },
  } as const;
}
