import type { TextInputProps } from 'react-native';

// Text fields whose return key submits. On the phones the keyboard closes on submit as it always
// has; the web versions keep the keyboard's focus in the field.

/** For a one-line field. */
export const lineSubmitKeepsFocus: TextInputProps = {};

/** For a box of several lines whose return key submits instead of adding a line. */
export function boxSubmitKeepsFocus(_submit: () => void): TextInputProps {
  return {};
}
