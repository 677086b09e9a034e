import { useMemo } from 'react';

import type { ApiError } from '../api';
import { useUserStore } from './useUserStore';

/** Messages for one field, across every entry of `errors`, in order. */
export function fieldErrorsOf(errors: readonly ApiError[], field: string): string[] {
  const messages: string[] = [];
  for (const entry of errors) {
    const value: unknown = entry.fields?.[field];
    // The service sends lists; a lone text is taken as a list of one rather than dropped.
    if (Array.isArray(value)) messages.push(...value.map(String));
    else if (typeof value === 'string') messages.push(value);
  }
  return messages;
}

/** The `detail` of every entry, in order (undefined where an entry has none). */
export function detailErrorsOf(errors: readonly ApiError[]): (string | undefined)[] {
  return errors.map((entry) => (typeof entry.detail === 'string' ? entry.detail : undefined));
}

export function useFieldErrors(field: string): string[] {
  const errors = useUserStore((state) => state.errors);
  return useMemo(() => fieldErrorsOf(errors, field), [errors, field]);
}

export function useDetailErrors(): (string | undefined)[] {
  const errors = useUserStore((state) => state.errors);
  return useMemo(() => detailErrorsOf(errors), [errors]);
}
