import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import {
  a11yFault,
  checkA11y,
  closeBrowser,
  createUser,
  fillLogin,
  gone,
  logInThroughUi,
  login,
  logOutThroughUi,
  selectedTab,
  shot,
  uniqueUsername,
  visible,
  withApp,
} from '../lib/index.js';

after(closeBrowser);

const pages = [
  '👋 Welcome to Orvy!',
  'Save everything in one place',
  'Share favorites with others',
  'Create custom collections',
  'Curate your content identity',
];

describe('signing in and out', () => {
  test('a first open walks the introduction and ends on the sign-up screen', () =>
    withApp({}, async ({ page }) => {
      for (const [index, title] of pages.entries()) {
        await visible(page.getByText(title, { exact: true }));
        await shot(page, `onboarding-${index + 1}`);
        await checkA11y(page, `onboarding-${index + 1}`);
        const last = index === pages.length - 1;
        await page
          .getByRole('button', { name: last ? 'Get Started' : 'Next', exact: true })
          .click();
      }
      await visible(page.getByText('Create account', { exact: true }));
      await shot(page, 'signup');
      await checkA11y(page, 'signup');
      assert.equal(
        await page.evaluate(() => localStorage.getItem('onboardingStatus')),
        'completed',
      );
      // The introduction was replaced, not stacked under the sign-up screen.
      await page.goBack().catch(() => undefined);
      assert.equal(await page.getByText(pages[0]!, { exact: true }).count(), 0);
    }));

  test('signing up lands on the home tab with the name in lower case', () =>
    withApp({ onboarded: true }, async ({ page }) => {
      const username = uniqueUsername('New');
      const password = `Pw-${username}-x9`.split('').reverse().join('');
      await visible(page.getByText('Login to Orvy!'));
      await shot(page, 'login');
      await checkA11y(page, 'login');
      await page.getByRole('button', { name: 'Create New Account' }).click();
      await visible(page.getByText('Create account', { exact: true }));

      const typed = `${username[0]!.toUpperCase()}${username.slice(1)}`;
      await page.getByRole('textbox', { name: 'Username' }).fill(typed);
      assert.equal(await page.getByRole('textbox', { name: 'Username' }).inputValue(), username);
      await page.getByRole('textbox', { name: 'Email' }).fill(`${username}@example.com`);
      await page.getByRole('textbox', { name: 'Name', exact: true }).fill('New Person');
      await page.getByRole('textbox', { name: 'Password', exact: true }).fill(password);
      await page.getByRole('textbox', { name: 'Confirm password' }).fill(password);
      const signup = page.getByRole('button', { name: 'Signup', exact: true });
      assert.equal(await signup.isDisabled(), true, 'disabled until the terms are agreed');
      await page.getByRole('checkbox', { name: 'I agree to the Terms and Conditions' }).click();
      await shot(page, 'signup-filled');
      await checkA11y(page, 'signup-filled');
      await signup.click();

      await selectedTab(page, 'Home');
      await shot(page, 'home-after-signup');
      await checkA11y(page, 'home-new-user');
      // The account exists under the lower-case name with the password as typed.
      await login(username, password);
    }));

  test('a refused password shows the service message under the password field', async () => {
    const user = await createUser();
    await withApp({ onboarded: true }, async ({ page }) => {
      await visible(page.getByText('Login to Orvy!'));
      await fillLogin(page, user.username, `${user.password}-wrong`);
      await page.getByRole('textbox', { name: 'Password' }).press('Enter');
      const message = await visible(
        page.getByText('No active account found with the given credentials'),
      );
      await shot(page, 'login-refused');
      await checkA11y(page, 'login-refused');
      const field = await page.getByRole('textbox', { name: 'Password' }).boundingBox();
      const line = await message.boundingBox();
      assert.ok(
        field && line && line.y >= field.y + field.height,
        'the message is below the field',
      );
      // Focusing a field clears the message.
      await page.getByRole('textbox', { name: 'Username' }).focus();
      await gone(page.getByText('No active account found with the given credentials'));
    });
  });

  test('a reset request is confirmed, and going back keeps the login entries', () =>
    withApp({ onboarded: true }, async ({ page }) => {
      await visible(page.getByText('Login to Orvy!'));
      await page.getByRole('textbox', { name: 'Username' }).fill('alice');
      await page.getByRole('button', { name: 'Forgot Password' }).click();
      await visible(page.getByText('Reset your password'));
      await shot(page, 'reset-password');
      await checkA11y(page, 'reset-password');
      await page.getByRole('textbox', { name: 'Email' }).fill('alice@example.com');
      await page.getByRole('button', { name: 'Send Reset Email' }).click();
      await visible(page.getByText('Please check email to reset password.'));
      assert.equal(await page.getByRole('button', { name: 'Send Reset Email' }).count(), 0);
      await shot(page, 'reset-password-sent');
      await checkA11y(page, 'reset-password-sent');
      await page.getByRole('button', { name: 'Go back to Login' }).click();
      await visible(page.getByText('Login to Orvy!'));
      assert.equal(await page.getByRole('textbox', { name: 'Username' }).inputValue(), 'alice');
    }));

  test('logging out returns to the sign-in stack, which passes the introduction on to login', async () => {
    const user = await createUser();
    await withApp({}, async ({ page }) => {
      await visible(page.getByText(pages[0]!, { exact: true }));
      await page.getByRole('button', { name: 'Skip' }).click();
      await visible(page.getByText('Create account', { exact: true }));
      await page.getByRole('button', { name: 'Already have an account?' }).click();
      await logInThroughUi(page, user.username, user.password);
      await logOutThroughUi(page);
      await visible(page.getByText('Login to Orvy!'));
      await shot(page, 'login-after-logout');
      assert.equal(await page.getByText(pages[0]!, { exact: true }).count(), 0);
      assert.equal(await page.evaluate(() => localStorage.getItem('auth.tokens')), null);
    });
  });

  test('the three tabs switch and keep the tab bar', async () => {
    const user = await createUser();
    const tokens = await login(user.username, user.password);
    await withApp({ tokens }, async ({ page }) => {
      await selectedTab(page, 'Home');
      await shot(page, 'tab-home');
      await checkA11y(page, 'home');
      // The tabs share the bar's width, each label under its own glyph.
      const widths = await page
        .getByRole('tab')
        .evaluateAll((tabs) => tabs.map((tab) => tab.getBoundingClientRect().width));
      assert.equal(widths.length, 3);
      if (widths.some((width) => Math.abs(width - 390 / 3) > 2)) {
        a11yFault('the tab bar', 'three tabs 130 px wide', widths.map(Math.round).join(', '));
      }
      await page.getByRole('tab', { name: 'Search' }).click();
      await selectedTab(page, 'Search');
      await visible(page.getByPlaceholder('Search for anything...'));
      await shot(page, 'tab-search');
      await checkA11y(page, 'search');
      await page.getByRole('tab', { name: 'Profile' }).click();
      await selectedTab(page, 'Profile');
      await visible(page.getByText(`@${user.username}`));
      await shot(page, 'tab-profile');
      await checkA11y(page, 'profile');
      await page.getByRole('tab', { name: 'Home' }).click();
      await selectedTab(page, 'Home');
    });
  });
});
