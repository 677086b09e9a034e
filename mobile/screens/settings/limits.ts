import type { AccountField } from './accountCopy';

// How long new typing may make each account field. The service takes longer values (names up to
// 64, e-mail addresses up to 254, phone numbers up to 32 characters), so a saved value past these
// is shown and sent back whole; only typing that would lengthen it further is stopped.
export const ACCOUNT_LIMITS: Record<AccountField, number> = {
  name: 32,
  email: 32,
  phoneNumber: 14,
};

/** Whether an edit may stand: within the limit, or no longer than the text it replaces. */
export function fitsLimit(next: string, before: string, limit: number): boolean {
  return next.length <= limit || next.length <= before.length;
}

/** The length a field lets typing reach: the limit, or a longer saved value kept whole. */
export function lengthAllowed(value: string, limit: number): number {
  return Math.max(limit, value.length);
}
