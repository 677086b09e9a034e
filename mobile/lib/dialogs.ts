import { useSyncExternalStore } from 'react';

import { showSystemAlert, type DialogButton, type DialogButtonStyle } from '@/platform/dialogs';

export type { DialogButton, DialogButtonStyle };

export interface AlertDialog {
  kind: 'alert';
  id: number;
  title: string;
  message?: string;
  buttons: DialogButton[];
  onDismiss: () => void;
}

export interface PromptDialog {
  kind: 'prompt';
  id: number;
  title: string;
  message?: string;
  placeholder?: string;
  /** Masked entry, for a password. */
  secure: boolean;
  cancelText: string;
  submitText: string;
  submitStyle: DialogButtonStyle;
  onSubmit: (text: string) => void;
  onCancel: () => void;
}

export type PendingDialog = AlertDialog | PromptDialog;

// Dialogs the app draws itself (every one on web, the text prompt everywhere), oldest first.
// They live outside React so that they outlast the navigator that asked for them
// (e.g. an alert shown while a logout swaps the signed-in app for the sign-in stack).
let queue: readonly PendingDialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
  for (const listener of listeners) listener();
}

function enqueue(dialog: PendingDialog): void {
  queue = [...queue, dialog];
  emit();
}

/** Takes a dialog off screen; the host calls this before running the pressed button's action. */
export function closeDialog(id: number): void {
  queue = queue.filter((dialog) => dialog.id !== id);
  emit();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function usePendingDialog(): PendingDialog | undefined {
  return useSyncExternalStore(subscribe, () => queue[0]);
}

/** An alert with the given buttons ("OK" when none); each button's action runs after it closes. */
export function showAlert(title: string, message?: string, buttons?: DialogButton[]): void {
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  const onDismiss = () => undefined;
  if (showSystemAlert({ title, message, buttons: shown, onDismiss })) return;
  enqueue({ kind: 'alert', id: nextId++, title, message, buttons: shown, onDismiss });
}

export interface ConfirmOptions {
  title: string;
  message?: string;
  confirmText: string;
  cancelText?: string;
  /** The confirming button in the destructive style; true unless told otherwise. */
  destructive?: boolean;
}

/** A two-button confirmation; resolves true only when the confirming button was pressed. */
export function confirmAsync({
  title,
  message,
  confirmText,
  cancelText = 'Cancel',
  destructive = true,
}: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    const buttons: DialogButton[] = [
      { text: cancelText, style: 'cancel', onPress: () => resolve(false) },
      {
        text: confirmText,
        style: destructive ? 'destructive' : 'default',
        onPress: () => resolve(true),
      },
    ];
    const onDismiss = () => resolve(false);
    if (showSystemAlert({ title, message, buttons, onDismiss })) return;
    enqueue({ kind: 'alert', id: nextId++, title, message, buttons, onDismiss });
  });
}

export interface PromptOptions {
  title: string;
  message?: string;
  placeholder?: string;
  submitText: string;
  cancelText?: string;
  submitStyle?: DialogButtonStyle;
  /** Masked entry, for a password. */
  secure?: boolean;
}

/** A one-field text prompt drawn by the app; resolves the text, or null when cancelled. */
export function promptAsync({
  title,
  message,
  placeholder,
  submitText,
  cancelText = 'Cancel',
  submitStyle = 'default',
  secure = false,
}: PromptOptions): Promise<string | null> {
  return new Promise((resolve) => {
    enqueue({
      kind: 'prompt',
      id: nextId++,
      title,
      message,
      placeholder,
      secure,
      submitText,
      cancelText,
      submitStyle,
      onSubmit: resolve,
      onCancel: () => resolve(null),
    });
  });
}
