import { useCallback, useState } from 'react';

import { useUserStore } from '@/store';

export function useLoginForm() {
  const login = useUserStore((state) => state.login);
  const clearErrors = useUserStore((state) => state.clearErrors);
  // The field shows the name as typed; the lower-case form is what gets sent.
  const [typedUsername, setTypedUsername] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);

  // Blanks count as content: only an empty field disables the login.
  const disabled = typedUsername === '' || password === '';

  const handleLogin = useCallback(async () => {
    // The "go" key stays live while the spinner shows; one login at a time.
    if (disabled || busy) return;
    setBusy(true);
    clearErrors();
    try {
      await login(typedUsername.toLowerCase(), password);
    } finally {
      setBusy(false);
    }
  }, [busy, clearErrors, disabled, login, password, typedUsername]);

  return {
    typedUsername,
    setTypedUsername,
    password,
    setPassword,
    busy,
    disabled,
    handleLogin,
    clearErrors,
  };
}
