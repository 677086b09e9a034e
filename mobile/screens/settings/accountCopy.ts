import type { Profile, User } from '@/api';

/** The account fields a user can edit; the user name is shown only. */
export type AccountField = 'name' | 'email' | 'phoneNumber';

export function fieldValue(user: User, field: AccountField): string {
  const value = field === 'email' ? user.email : user.profile?.[field];
  return typeof value === 'string' ? value : '';
}

/** The copy with one field changed; the name and phone number live in the profile. */
export function withField(user: User, field: AccountField, text: string): User {
  if (field === 'email') return { ...user, email: text };
  return { ...user, profile: { ...user.profile, [field]: text } as Profile };
}
