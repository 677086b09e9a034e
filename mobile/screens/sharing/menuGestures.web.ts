import { useEffect } from 'react';

// How long after the opening press is lifted its click may still arrive.
const RELEASE_CLICK_MS = 600;

/**
 * A menu opened by a long press appears under a finger that is still down. Lifting it makes the
 * browser click whatever is under it by then: an entry of the menu, or the screen beneath once
 * the menu has gone. Until a new press starts, that release and its click are swallowed.
 */
export function useOpeningReleaseGuard(): void {
  useEffect(() => {
    let swallowUntil = 0;
    let fresh = false;
    const start = () => {
      fresh = true;
      swallowUntil = 0;
    };
    const release = (event: Event) => {
      if (fresh) return;
      fresh = true;
      swallowUntil = Date.now() + RELEASE_CLICK_MS;
      // No mouse events and no click are made from a touch whose end is cancelled.
      if (event.type === 'touchend' && event.cancelable) event.preventDefault();
    };
    const click = (event: Event) => {
      if (Date.now() > swallowUntil) return;
      swallowUntil = 0;
      event.preventDefault();
      event.stopPropagation();
    };
    const options = { capture: true, passive: false } as const;
    document.addEventListener('touchstart', start, options);
    document.addEventListener('mousedown', start, options);
    document.addEventListener('keydown', start, options);
    document.addEventListener('touchend', release, options);
    document.addEventListener('mouseup', release, options);
    document.addEventListener('click', click, options);
    return () => {
      document.removeEventListener('touchstart', start, options);
      document.removeEventListener('mousedown', start, options);
      document.removeEventListener('keydown', start, options);
      document.removeEventListener('touchend', release, options);
      document.removeEventListener('mouseup', release, options);
      document.removeEventListener('click', click, options);
    };
  }, []);
}

/** Escape closes the menu, unless a dialog asked from it is out (Escape is the dialog's then). */
export function useEscapeKey(onEscape: () => void, enabled: boolean): void {
  useEffect(() => {
    if (!enabled) return undefined;
    const keydown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      onEscape();
    };
    document.addEventListener('keydown', keydown);
    return () => document.removeEventListener('keydown', keydown);
  }, [enabled, onEscape]);
}
