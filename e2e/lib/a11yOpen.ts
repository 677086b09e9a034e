// Serious or critical violations and faults still open when the gate went on. The gate lets
// exactly these through (each is still reported) so that anything new fails. Delete an entry once
// its fix lands; the run's summary says when an entry was not seen.

export interface OpenViolation {
  rule: string;
  screens: string[];
  /** Part of the element's selector or HTML; every element of the rule when left out. */
  target?: string;
  why: string;
}

export interface OpenFault {
  journey: string;
  step: RegExp;
  why: string;
}

export const openViolations: OpenViolation[] = [];

export const openFaults: OpenFault[] = [];

export function openViolationFor(
  rule: string,
  screen: string,
  node: { target: string; html: string },
): OpenViolation | undefined {
  return openViolations.find(
    (open) =>
      open.rule === rule &&
      open.screens.includes(screen) &&
      (open.target === undefined ||
        node.target.includes(open.target) ||
        node.html.includes(open.target)),
  );
}

export function openFaultFor(journey: string, step: string): OpenFault | undefined {
  return openFaults.find((open) => open.journey === journey && open.step.test(step));
}
