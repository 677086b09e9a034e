import { useCallback, useRef, useState } from 'react';

import { deleteAccountAsync, log, type User } from '@/api';
import { confirmAsync, promptAsync, showAlert } from '@/lib/dialogs';
import { useUpdateAccount } from '@/state/account';
import { storeHoldsSignedInUser } from '@/store/signedInUserHolder';
import { SUPPORT_EMAIL } from '@/config/settings';
import { useUserStore } from '@/store';
import { fieldValue, withField, type AccountField } from './accountCopy';
import { showRefusal, type FieldMessages } from './formMessages';
import { ACCOUNT_LIMITS, fitsLimit } from './limits';

const fieldOf: Readonly<Record<string, AccountField>> = {
  email: 'email',
  name: 'name',
  phoneNumber: 'phoneNumber',
};

const NOT_PHONE = /[^0-9+() .-]/g;

export const DELETION_TITLE = 'Request Account Deletion';
export const DELETION_MESSAGE =
  'You will no longer be able to login or access your account and your profile will transition to private, until a representative of our team processes the request.';
export const EMAIL_PROMPT_TITLE = 'Change e-mail address';
export const EMAIL_PROMPT_MESSAGE =
  'Enter your current password to move your account to the new e-mail address.';
export const CURRENT_PASSWORD = 'Current Password';

/** Whether the copy moves the account to another address (the service ignores case and blanks). */
function changesAddress(saved: User, copy: User): boolean {
  const norm = (email: unknown) => (typeof email === 'string' ? email.trim().toLowerCase() : '');
  return norm(copy.email) !== norm(saved.email);
}

export const DELETION_DONE =
  'Your account deletion request will be reviewed and processed within 72 hours.';

/**
 * An editable copy of the signed-in user, taken when the screen first has one and not refreshed
 * while it shows. Saves send the whole copy; a refused save keeps the edits.
 */
export function useAccountForm() {
  const user = useUserStore((state) => state.user);
  const logout = useUserStore((state) => state.logout);
  const [copy, setCopy] = useState<User | null>(user);
  // The screen may open before the user has loaded; the copy is taken once it has.
  if (copy === null && user !== null) setCopy(user);
  const [messages, setMessages] = useState<FieldMessages<AccountField>>({});
  const [deleting, setDeleting] = useState(false);
  const saving = useRef(false);
  const { save: sendAccount, pending } = useUpdateAccount(storeHoldsSignedInUser);

  const setField = useCallback(
    (field: AccountField) => (typed: string) => {
      // The service takes only a phone number's characters: letters and markup never get in.
      const text = field === 'phoneNumber' ? typed.replace(NOT_PHONE, '') : typed;
      setCopy((current) => {
        if (!current) return current;
        // A saved value longer than the limit stays whole; typing may not lengthen it.
        if (!fitsLimit(text, fieldValue(current, field), ACCOUNT_LIMITS[field])) return current;
        return withField(current, field, text);
      });
      setMessages((current) => {
        if (!(field in current)) return current;
        const { [field]: _cleared, ...rest } = current;
        return rest;
      });
    },
    [],
  );

  /** Sends the copy; true when the service took it. */
  const save = useCallback(async (): Promise<boolean> => {
    if (!copy || saving.current) return false;
    saving.current = true;
    setMessages({});
    try {
      // Reset mail goes to the address: moving it asks for the password, not the session alone.
      let password: string | undefined;
      const saved = useUserStore.getState().user;
      if (saved && changesAddress(saved, copy)) {
        const typed = await promptAsync({
          title: EMAIL_PROMPT_TITLE,
          message: EMAIL_PROMPT_MESSAGE,
          placeholder: CURRENT_PASSWORD,
          submitText: 'Confirm',
          secure: true,
        });
        if (typed === null) return false;
        password = typed;
      }
      const outcome = await sendAccount({ user: copy, password });
      if (!outcome.problem) return true;
      setMessages(showRefusal(outcome.problem, fieldOf, 'Account not saved.'));
      return false;
    } finally {
      saving.current = false;
    }
  }, [copy, sendAccount]);

  const requestDeletion = useCallback(async () => {
    if (deleting) return;
    const confirmed = await confirmAsync({
      title: DELETION_TITLE,
      message: DELETION_MESSAGE,
      confirmText: 'Confirm Deletion',
    });
    if (!confirmed) {
      log.info('Cancelled ');
      return;
    }
    setDeleting(true);
    const result = await deleteAccountAsync();
    if (!result.success) {
      setDeleting(false);
      showAlert('Error!', `Please contact ${SUPPORT_EMAIL} to address your request.`);
      return;
    }
    // The sign-in stack replaces this screen; the alert shows over it.
    await logout();
    showAlert('Success', DELETION_DONE);
  }, [deleting, logout]);

  return {
    copy,
    value: (field: AccountField) => (copy ? fieldValue(copy, field) : ''),
    setField,
    messages,
    saving: pending,
    save,
    deleting,
    requestDeletion,
  };
}
