import { useCallback, useRef, useState } from 'react';

import { changePasswordAsync, log, problemOf, type ChangePasswordBody } from '@/api';
import { showAlert } from '@/lib/dialogs';
import { showRefusal, type FieldMessages } from './formMessages';

export type PasswordField = keyof ChangePasswordBody;

const empty: ChangePasswordBody = { oldPassword: '', newPassword: '', newPassword2: '' };
const fieldOf: Readonly<Record<string, PasswordField>> = {
  oldPassword: 'oldPassword',
  newPassword: 'newPassword',
  newPassword2: 'newPassword2',
};

/**
 * The three passwords as typed, under the names the service expects, and the service's messages
 * per field. Each attempt first clears the messages of the one before.
 */
export function useChangePasswordForm() {
  const [form, setForm] = useState(empty);
  const [messages, setMessages] = useState<FieldMessages<PasswordField>>({});
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  const setField = useCallback(
    (field: PasswordField) => (text: string) =>
      setForm((current) => ({ ...current, [field]: text })),
    [],
  );

  /** True when the password was changed (the service's new token pair is stored by then). */
  const save = useCallback(async (): Promise<boolean> => {
    if (running.current) return false;
    running.current = true;
    setBusy(true);
    setMessages({});
    try {
      const result = await changePasswordAsync(form);
      if (result.success) {
        showAlert('Password updated!', 'Your password has been successfully changed.');
        return true;
      }
      // The errors hold the service's messages, never the passwords sent.
      log.info(result.errors);
      setMessages(showRefusal(problemOf(result), fieldOf, 'Password not changed.'));
      return false;
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, [form]);

  return { form, setField, messages, busy, save };
}
