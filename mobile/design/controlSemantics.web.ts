import type { KeyboardEvent } from 'react';

// The web has no toggle-button role: a button with aria-pressed is one.
export function toggleButtonProps(pressed: boolean, disabled = false) {
  return { role: 'button', 'aria-pressed': pressed, 'aria-disabled': disabled } as const;
}

// react-native-web presses only buttons with Space; a switch or check box toggles with it too
// (Enter already presses), without scrolling the page. Caught on the way down, as some touchables
// replace a key handler of their own.
function spaceToggles(onToggle: () => void, disabled: boolean) {
  return (event: KeyboardEvent) => {
    if (event.key !== ' ' && event.key !== 'Spacebar') return;
    event.preventDefault();
    if (!disabled && !event.repeat) onToggle();
  };
}

export function switchProps(checked: boolean, onToggle: () => void, disabled = false) {
  return {
    role: 'switch',
    'aria-checked': checked,
    'aria-disabled': disabled,
    onKeyDownCapture: spaceToggles(onToggle, disabled),
  } as const;
}

export function checkBoxProps(checked: boolean, onToggle: () => void, disabled = false) {
  return {
    role: 'checkbox',
    'aria-checked': checked,
    'aria-disabled': disabled,
    onKeyDownCapture: spaceToggles(onToggle, disabled),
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
