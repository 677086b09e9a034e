import { useMemo } from 'react';

import type { ApiError } from '@/api/envelope';
import { useUserStore } from './useUserStore';

/** Messages for one field, across every entry of `errors`, in order. */
export function fieldErrorsOf(errors: readonly ApiError[], field: string): string[] {
  const messages: string[] = [];
  for (const entry of errors) {
    const value: unknown = entry.fields?.[field];
    // The service sends lists; a lone text is taken as a list of one rather than dropped.
    messages.push(...messagesOf(value));
  }
  return messages;
}

/** The `detail` of every entry, in order (undefined where an entry has none). */
export function detailErrorsOf(errors: readonly ApiError[]): (string | undefined)[] {
  return errors.map((entry) => (typeof entry.detail === 'string' ? entry.detail : undefined));
}

// The text errorHandler puts in `detail` when the messages are in `fields`.
const FIELD_REFUSAL = 'Bad Request';

function messagesOf(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(String);
  return typeof value === 'string' ? [value] : [];
}

/**
 * Every message that no field of the form shows, in order: the `detail` of each entry (but the
 * stand-in of a refusal whose messages are per field) and the messages of fields the form lacks.
 */
export function otherErrorsOf(
  errors: readonly ApiError[],
  shownFields: readonly string[],
): string[] {
  const messages: string[] = [];
  for (const entry of errors) {
    const fields: unknown = entry.fields;
    const perField = typeof fields === 'object' && fields !== null ? Object.entries(fields) : [];
    const detail = typeof entry.detail === 'string' ? entry.detail : undefined;
    if (detail && !(detail === FIELD_REFUSAL && perField.length > 0)) messages.push(detail);
    for (const [name, value] of perField) {
      if (!shownFields.includes(name)) messages.push(...messagesOf(value));
    }
  }
  return messages;
}

export function useFieldErrors(field: string): string[] {
  const errors = useUserStore((state) => state.errors);
  return useMemo(() => fieldErrorsOf(errors, field), [errors, field]);
}

export function useDetailErrors(): (string | undefined)[] {
  const errors = useUserStore((state) => state.errors);
  return useMemo(() => detailErrorsOf(errors), [errors]);
}

/** The messages of `errors` that none of the form's own fields shows. */
export function useOtherErrors(shownFields: readonly string[]): string[] {
  const errors = useUserStore((state) => state.errors);
  return useMemo(() => otherErrorsOf(errors, shownFields), [errors, shownFields]);
}
