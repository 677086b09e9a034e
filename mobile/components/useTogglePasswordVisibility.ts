import { useCallback, useState } from 'react';

export type VisibilityIcon = 'eye' | 'eye-off';

interface Toggle {
  hidden: boolean;
  icon: VisibilityIcon;
}

const initial: Toggle = { hidden: true, icon: 'eye' };

function flip(toggle: Toggle): Toggle {
  // The flag and the glyph always change together: hidden goes with "eye".
  return { hidden: !toggle.hidden, icon: toggle.icon === 'eye' ? 'eye-off' : 'eye' };
}

export function useTogglePasswordVisibility() {
  const [password, setPassword] = useState(initial);
  const [confirm, setConfirm] = useState(initial);
  const handlePasswordVisibility = useCallback(() => setPassword(flip), []);
  const handleConfirmPasswordVisibility = useCallback(() => setConfirm(flip), []);
  return {
    /** The hide flag, despite its name: true while the password field masks its text. */
    passwordVisibility: password.hidden,
    rightIcon: password.icon,
    /** The confirmation field's hide flag: true while it masks its text. */
    confirmPasswordVisibility: confirm.hidden,
    confirmPasswordIcon: confirm.icon,
    handlePasswordVisibility,
    handleConfirmPasswordVisibility,
  };
}
