import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { captureLogs } from '@/api/testing/server';
import { authRef, button, loadAuthStack, type AuthHarness } from './testing';

let harness: AuthHarness;

beforeAll(async () => {
  harness = await loadAuthStack();
});
afterAll(() => harness.server.close());
beforeEach(async () => {
  captureLogs();
  await AsyncStorage.clear();
});
afterEach(() => jest.restoreAllMocks());

const welcome = '👋 Welcome to Orvy!';
const routeName = () => authRef.getCurrentRoute()?.name;

describe('the sign-in stack and the introduction', () => {
  it.each([
    [false, null, 'Login'],
    [true, null, 'Onboarding'],
    [true, 'started', 'Onboarding'],
    [true, 'completed', 'Login'],
  ])('with first open %s and the flag %s, settles on %s', async (firstOpen, stored, expected) => {
    if (stored) await AsyncStorage.setItem('onboardingStatus', stored);
    const read = jest.spyOn(AsyncStorage, 'getItem');
    harness.renderAuthStack(firstOpen);
    // The introduction reads its flag once it shows; what it read is acted on when the read ends.
    await act(async () => {
      await Promise.all(read.mock.results.map((result) => result.value));
    });
    expect(read.mock.calls.length > 0).toBe(firstOpen);
    expect(routeName()).toBe(expected);
    // Passed on, not stacked: nothing to go back to.
    expect(authRef.getRootState()?.routes).toHaveLength(1);
  });

  it('pages forward with "Next" and ends on sign-up with the flag written', async () => {
    harness.renderAuthStack(true);
    for (const title of [
      'Save everything in one place',
      'Share favorites with others',
      'Create custom collections',
      'Curate your content identity',
    ]) {
      fireEvent.press(button('Next'));
      expect(screen.getByText(title)).toBeOnTheScreen();
    }
    fireEvent.press(button('Get Started'));
    await waitFor(() => expect(routeName()).toBe('Signup'));
    expect(await AsyncStorage.getItem('onboardingStatus')).toBe('completed');
    expect(authRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Signup']);
  });

  it('stays on the page it was on when the flag cannot be written', async () => {
    const write = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(new Error('disk full'));
    harness.renderAuthStack(true);
    fireEvent.press(button('Next'));
    fireEvent.press(button('Next'));
    fireEvent.press(button('Skip'));
    // The refused write, answered: the page stays.
    await act(async () => {
      await write.mock.results[0]?.value.catch(() => undefined);
    });
    expect(write).toHaveBeenCalled();
    expect(routeName()).toBe('Onboarding');
    expect(screen.getByText('Share favorites with others')).toBeOnTheScreen();
    expect(screen.queryByText(welcome)).toBeNull();
  });
});
