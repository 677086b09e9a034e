import { useCallback, useState } from 'react';

import { useUserStore } from '../../store';

export function useForgotPasswordForm() {
  const forgotPassword = useUserStore((state) => state.forgotPassword);
  const clearErrors = useUserStore((state) => state.clearErrors);
  const [email, setEmail] = useState('');
  const [sent, setSent] = useState(false);

  const disabled = email === '';

  const handleSendPasswordResetEmail = useCallback(async () => {
    if (disabled) return;
    clearErrors();
    // Each request sets the flag to its own outcome, so a refused resend brings the button back.
    setSent(await forgotPassword(email));
  }, [clearErrors, disabled, email, forgotPassword]);

  return { email, setEmail, sent, disabled, handleSendPasswordResetEmail, clearErrors };
}
