// Phones: the release of the press that opened a menu stays with the row that had it, and there
// is no Escape key, so nothing needs catching.

export function useOpeningReleaseGuard(): void {}

export function useEscapeKey(_onEscape: () => void, _enabled: boolean): void {}
