// React's warnings about updates outside act, kept whoever holds the console at the time (a test
// may silence it), so that the run can fail the test that caused them.

// On the global object: a test that loads its modules afresh gets a second copy of this module.
const holder = globalThis as { updatesOutsideAct?: string[] };
const seen = (holder.updatesOutsideAct ??= []);

export function isOutsideActWarning(args: unknown[]): boolean {
  return typeof args[0] === 'string' && /wrapped in act\(/.test(args[0]);
}

export function recordOutsideAct(args: unknown[]): void {
  const component = typeof args[1] === 'string' ? args[1] : 'a component';
  seen.push(`${expect.getState().currentTestName ?? 'outside a test'}: ${component}`);
}

/** Throws with the updates seen since the last call, if any. */
export function failOnUpdatesOutsideAct(): void {
  if (seen.length === 0) return;
  const found = seen.splice(0);
  throw new Error(`Updates not wrapped in act(...):\n${found.join('\n')}`);
}
