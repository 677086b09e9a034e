import { impactLight, impactMedium } from '@/platform/haptics';

// Light: toggles, chips, library actions. Medium: long presses and pull-to-refresh.
export function hapticLight(): void {
  impactLight();
}

export function hapticMedium(): void {
  impactMedium();
}
