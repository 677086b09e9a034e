import { useCallback, useState } from 'react';

import { useUserStore } from '@/store';

export function useForgotPasswordForm() {
  const forgotPassword = useUserStore((state) => state.forgotPassword);
  const clearErrors = useUserStore((state) => state.clearErrors);
  const [email, setEmail] = useState('');
  const [sent, setSent] = useState(false);
  const [busy, setBusy] = useState(false);

  // One request at a time: the return key stays live while the button is disabled.
  const disabled = email === '' || busy;

  const handleSendPasswordResetEmail = useCallback(async () => {
    if (disabled) return;
    setBusy(true);
    clearErrors();
    try {
      // Each request sets the flag to its own outcome, so a refused resend brings the button back.
      setSent(await forgotPassword(email));
    } finally {
      setBusy(false);
    }
  }, [clearErrors, disabled, email, forgotPassword]);

  return { email, setEmail, sent, busy, disabled, handleSendPasswordResetEmail, clearErrors };
}
