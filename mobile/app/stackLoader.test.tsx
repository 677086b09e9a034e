import React from 'react';
import { Text } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithClient } from '@/components/lists/testing';
import { LoadedStack, stackLoader } from './stackLoader';

// A stack's code fetched on demand: here the fetch fails until the test lets it through.
function fetchedStack() {
  const fetch = { reachable: false, calls: 0 };
  const stack = stackLoader(async () => {
    fetch.calls += 1;
    if (!fetch.reachable) throw new Error('Loading chunk failed');
    return { title: 'sign-in stack' };
  });
  const draw = () =>
    renderWithClient(
      <LoadedStack stack={stack} waiting={<Text>waiting</Text>}>
        {({ title }) => <Text>{title}</Text>}
      </LoadedStack>,
    );
  return { fetch, stack, draw };
}

test('a fetched stack draws at once, without a waiting state, and is fetched once', async () => {
  const { fetch, stack, draw } = fetchedStack();
  fetch.reachable = true;
  await Promise.all([stack.load(), stack.load()]);
  draw();
  expect(screen.getByText('sign-in stack')).toBeTruthy();
  expect(screen.queryByText('waiting')).toBeNull();
  expect(fetch.calls).toBe(1);
});

test('a stack that cannot be fetched says so with "Retry"; "Retry" fetches it again', async () => {
  const { fetch, stack, draw } = fetchedStack();
  await expect(stack.load()).rejects.toThrow('Loading chunk failed');
  draw();
  expect(screen.getByText('waiting')).toBeTruthy();
  expect(await screen.findByText('Orvy could not be loaded. Please try again.')).toBeTruthy();

  fetch.reachable = true;
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(await screen.findByText('sign-in stack')).toBeTruthy();
  expect(fetch.calls).toBe(3);
});
