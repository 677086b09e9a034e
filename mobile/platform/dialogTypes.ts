export type DialogButtonStyle = 'default' | 'cancel' | 'destructive';

export interface DialogButton {
  text: string;
  style?: DialogButtonStyle;
  onPress?: () => void;
}

export interface AlertSpec {
  title: string;
  message?: string;
  buttons: DialogButton[];
  /** Runs when the dialog is closed without a button (back key, touch outside). */
  onDismiss: () => void;
}
