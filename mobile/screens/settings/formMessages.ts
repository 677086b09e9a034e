import type { Problem } from '@/api';
import { showToast } from '@/lib/toast';

export type FieldMessages<F extends string> = Partial<Record<F, string[]>>;

/**
 * Splits a refusal into the messages shown under the form's fields (`fieldOf` maps the service's
 * field names to the form's) and says the rest in a toast after `prefix`: the service's `detail`,
 * messages of fields the form lacks, or plain words when no answer came. A refusal never goes
 * unsaid.
 */
export function showRefusal<F extends string>(
  problem: Problem,
  fieldOf: Readonly<Record<string, F>>,
  prefix: string,
): FieldMessages<F> {
  const shown: FieldMessages<F> = {};
  const rest: string[] = [];
  for (const [name, messages] of Object.entries(problem.fields)) {
    const field = Object.hasOwn(fieldOf, name) ? fieldOf[name] : undefined;
    if (field) shown[field] = [...(shown[field] ?? []), ...messages];
    else rest.push(...messages);
  }
  if (rest.length > 0) showToast(`${prefix} ${rest.join(' ')}`);
  else if (Object.keys(shown).length === 0) showToast(`${prefix} ${problem.message}`);
  return shown;
}
