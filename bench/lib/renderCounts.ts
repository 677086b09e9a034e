/** Renders seen since the last reset, filled in by the counting stand-ins of the list benchmark. */
export const renderCounts = { rows: 0, bodies: 0 };

export function resetRenderCounts(): void {
  renderCounts.rows = 0;
  renderCounts.bodies = 0;
}
