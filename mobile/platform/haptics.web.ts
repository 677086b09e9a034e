// Browsers give no haptic feedback worth having.
export function impactLight(): void {}

export function impactMedium(): void {}
