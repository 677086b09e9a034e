// Stand-in until the platform layers land: screens call these, never the haptics module itself.
export function hapticLight(): void {}
export function hapticMedium(): void {}
