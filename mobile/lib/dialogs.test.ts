import { Alert, type AlertButton } from 'react-native';

import { confirmAsync, showAlert } from './dialogs';

jest.unmock('../platform/dialogs');

// On the phone, alerts and confirmations are the system's own dialog.
describe('dialogs on the phone', () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  afterEach(() => alert.mockClear());

  function shownButtons(): AlertButton[] {
    return (alert.mock.calls[0]?.[2] ?? []) as AlertButton[];
  }

  it('asks with a cancel button and a destructive confirming button', () => {
    void confirmAsync({
      title: 'Remove from Collection',
      message: 'Are you sure you want to remove this item from this collection?',
      confirmText: 'Yes, remove',
    });
    expect(alert).toHaveBeenCalledWith(
      'Remove from Collection',
      'Are you sure you want to remove this item from this collection?',
      [
        expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
        expect.objectContaining({ text: 'Yes, remove', style: 'destructive' }),
      ],
      expect.objectContaining({ cancelable: true }),
    );
  });

  it.each([
    ['the confirming button', (buttons: AlertButton[]) => buttons[1]?.onPress?.(), true],
    ['the cancel button', (buttons: AlertButton[]) => buttons[0]?.onPress?.(), false],
    [
      'closing the dialog without a button',
      () => (alert.mock.calls[0]?.[3] as { onDismiss?: () => void }).onDismiss?.(),
      false,
    ],
  ])('resolves after %s', async (_case, press, expected) => {
    const answer = confirmAsync({ title: 'Delete', confirmText: 'Delete' });
    press(shownButtons());
    await expect(answer).resolves.toBe(expected);
  });

  it('gives a plain alert an "OK" button', () => {
    showAlert('Password updated!', 'Your password has been successfully changed.');
    expect(shownButtons()).toEqual([{ text: 'OK' }]);
  });
});
