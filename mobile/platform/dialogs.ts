import { Alert } from 'react-native';

import type { AlertSpec } from './dialogTypes';

export type { AlertSpec, DialogButton, DialogButtonStyle } from './dialogTypes';

/** Shows the phone's own alert dialog. Returns false where the app must draw the dialog itself. */
export function showSystemAlert({ title, message, buttons, onDismiss }: AlertSpec): boolean {
  Alert.alert(title, message, buttons, { cancelable: true, onDismiss });
  return true;
}
