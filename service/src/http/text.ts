// Text that the service stores, checked alike whether it comes as JSON or as a form field.

export const NAME_MAX = 64;
export const PHONE_MAX = 32;
/** What a phone number is written with: digits, a leading plus, spaces, dashes, dots and brackets. */
const PHONE_NUMBER = /^\+?[0-9 ().-]*$/;

/** Letters or markup in a phone number field. */
export function phoneProblem(value: string | null | undefined): string | undefined {
  return value && !PHONE_NUMBER.test(value.trim()) ? 'Enter a valid phone number.' : undefined;
}

// A single line refuses every control character; longer text keeps tabs and line breaks.
// Lone surrogates are refused too: they cannot be stored as UTF-8. So are the bidirectional
// embeddings, overrides and isolates, which make text show in another order than it is read
// ("gnp.exe" shown as "exe.png"); the plain direction marks stay for right-to-left writing.
const LINE_REFUSED = /[\p{Cc}\u2028\u2029\u202A-\u202E\u2066-\u2069\uD800-\uDFFF]/u;
const TEXT_REFUSED = /(?![\t\n\r])\p{Cc}|[\u202A-\u202E\u2066-\u2069\uD800-\uDFFF]/u;
// Spaces, format characters (zero-width spaces, joiners, marks) and the fillers that draw nothing.
const INVISIBLE = /^[\p{White_Space}\p{Cf}\u115F\u1160\u3164\uFFA0\u2800]*$/u;

export const CONTROL_MESSAGE = 'This field may not contain control characters.';
export const BLANK_MESSAGE = 'This field may not be blank.';

export type TextKind = 'line' | 'text';

export function hasRefused(value: string, kind: TextKind): boolean {
  return (kind === 'line' ? LINE_REFUSED : TEXT_REFUSED).test(value);
}

/** True when the text shows nothing: empty, spaces, or characters without a glyph. */
export function isBlank(value: string): boolean {
  return INVISIBLE.test(value);
}

/** The text as it is stored: trimmed, and empty when it shows nothing. */
export function tidy(value: string): string {
  return isBlank(value) ? '' : value.trim();
}

/** Length in characters (code points), as the body schemas count it. */
export function charLength(value: string): number {
  let count = 0;
  for (const _char of value) count += 1;
  return count;
}

/** The problem of one text field, if any, by the same rules as the body schemas. */
export function textProblem(value: string, kind: TextKind, max: number): string | undefined {
  if (hasRefused(value, kind)) return CONTROL_MESSAGE;
  if (charLength(value) > max) return `Ensure this field has no more than ${max} characters.`;
  return undefined;
}

/** Schema fragments for text members of bodies. */
export const line = (maxLength: number, minLength?: number) =>
  ({ type: 'string', format: 'line', maxLength, ...(minLength ? { minLength } : {}) }) as const;
export const text = (maxLength: number) => ({ type: 'string', format: 'text', maxLength }) as const;
