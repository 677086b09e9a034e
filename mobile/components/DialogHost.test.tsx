import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DialogHost } from './DialogHost';
import { confirmAsync, promptAsync, showAlert } from '@/lib/dialogs';
import { renderWithClient } from './testing';

// The browser build has no alerts at all, so there every dialog is the app's own.

function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
}

describe('dialogs the app draws itself', () => {
  it('runs the pressed button and closes, then shows the next dialog', async () => {
    renderWithClient(<DialogHost />);
    const deleted = jest.fn();
    act(() => {
      showAlert('Request Account Deletion', 'You will no longer be able to login.', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Confirm Deletion', style: 'destructive', onPress: deleted },
      ]);
      showAlert('Content Reported');
    });
    expect(screen.getByText('You will no longer be able to login.')).toBeOnTheScreen();
    expect(screen.queryByText('Content Reported')).toBeNull();

    act(() => press('Confirm Deletion'));
    expect(deleted).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Request Account Deletion')).toBeNull();
    expect(screen.getByText('Content Reported')).toBeOnTheScreen();

    act(() => press('OK'));
    expect(screen.queryByText('Content Reported')).toBeNull();
  });

  it.each([
    ['Delete', true],
    ['Cancel', false],
  ])('resolves a confirmation after "%s"', async (button, expected) => {
    renderWithClient(<DialogHost />);
    let answer: Promise<boolean> = Promise.resolve(!expected);
    act(() => {
      answer = confirmAsync({ title: 'Delete collection?', confirmText: 'Delete' });
    });
    act(() => press(button));
    await expect(answer).resolves.toBe(expected);
  });

  it('resolves a prompt with the typed text, or null when cancelled', async () => {
    renderWithClient(<DialogHost />);
    const options = {
      title: 'Report Content',
      message: 'Optionally provide an explanation.',
      submitText: 'Report',
      submitStyle: 'destructive' as const,
    };
    let reported: Promise<string | null> = Promise.resolve(null);
    act(() => {
      reported = promptAsync(options);
    });
    fireEvent.changeText(screen.getByLabelText('Report Content'), 'Spam, twice');
    act(() => press('Report'));
    await expect(reported).resolves.toBe('Spam, twice');

    let cancelled: Promise<string | null> = Promise.resolve('');
    act(() => {
      cancelled = promptAsync(options);
    });
    // A new prompt starts empty, whatever the last one held.
    expect(screen.getByLabelText('Report Content').props.value).toBe('');
    act(() => press('Cancel'));
    await expect(cancelled).resolves.toBeNull();
  });

  it('draws a dialog once while two hosts are mounted', () => {
    renderWithClient(
      <>
        <DialogHost />
        <DialogHost />
      </>,
    );
    act(() => showAlert('Success'));
    expect(screen.getAllByText('Success')).toHaveLength(1);
    act(() => press('OK'));
  });
});
