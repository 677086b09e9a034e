import { useCallback, useState } from 'react';

import { LICENCE_AGREEMENT_URL } from '@/config/settings';
import { openExternalLink } from '@/lib/links';
import { useUserStore } from '@/store';

export interface SignupFields {
  username: string;
  email: string;
  name: string;
  password: string;
  password2: string;
}

const empty: SignupFields = { username: '', email: '', name: '', password: '', password2: '' };

export function useSignupForm() {
  const register = useUserStore((state) => state.register);
  const clearErrors = useUserStore((state) => state.clearErrors);
  const [form, setForm] = useState(empty);
  const [agreed, setAgreed] = useState(false);
  const [busy, setBusy] = useState(false);

  const setField = useCallback(
    (field: keyof SignupFields) => (text: string) =>
      setForm((current) => ({
        ...current,
        [field]: field === 'username' ? text.toLowerCase() : text,
      })),
    [],
  );

  // The service checks the entries; here only the mandatory ones must be filled. The name is optional.
  // While a registration is out, the form cannot send another.
  const disabled =
    form.username === '' ||
    form.email === '' ||
    form.password === '' ||
    form.password2 === '' ||
    !agreed ||
    busy;

  const handleSignup = useCallback(async () => {
    if (disabled) return;
    setBusy(true);
    clearErrors();
    try {
      await register(form.username, form.email, form.password, form.password2, form.name);
    } finally {
      setBusy(false);
    }
  }, [clearErrors, disabled, form, register]);

  // Ticks the box whether or not the page opens.
  const openTerms = useCallback(() => {
    setAgreed(true);
    void openExternalLink(LICENCE_AGREEMENT_URL);
  }, []);

  return {
    form,
    setField,
    agreed,
    setAgreed,
    busy,
    disabled,
    handleSignup,
    openTerms,
    clearErrors,
  };
}
