import React from 'react';
import { fireEvent, screen } from '@testing-library/react-native';

import { RefreshButton as PhoneRefresh } from './RefreshButton';
import { RefreshButton as BrowserRefresh } from './RefreshButton.web';
import { renderWithClient } from './testing';

// The browser's stand-in for pull-to-refresh; a phone pulls the list and draws no button.

test('on a phone there is no button: the list is pulled', () => {
  renderWithClient(<PhoneRefresh refreshing={false} onRefresh={jest.fn()} />);
  expect(screen.queryByRole('button')).toBeNull();
});

test.each([
  [false, 'Refresh', 1],
  [true, 'Refreshing…', 0],
])(
  'in the browser, refreshing %p: the button "Refresh" says %s and a press refreshes %i times',
  (refreshing, text, calls) => {
    const onRefresh = jest.fn();
    renderWithClient(<BrowserRefresh refreshing={refreshing} onRefresh={onRefresh} />);
    const button = screen.getByRole('button', { name: 'Refresh' });
    expect(screen.getByText(text)).toBeTruthy();
    // The pending state is told to assistive technology, not only drawn.
    if (refreshing) expect(button).toBeBusy();
    else expect(button).not.toBeBusy();
    fireEvent.press(button);
    expect(onRefresh).toHaveBeenCalledTimes(calls);
  },
);
