import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import {
  apiRequest,
  checkA11y,
  closeBrowser,
  createUser,
  gone,
  login,
  logInThroughUi,
  openApp,
  selectedTab,
  shot,
  shown,
  visible,
  withApp,
} from '../lib/index.js';
import { between, button, me, openEntry, openSettings, textbox } from './settingsHelpers.js';

after(closeBrowser);

const wrongOld = 'Your old password was entered incorrectly. Please enter it again.';

describe('settings', () => {
  test('A edits the account and privacy, changes the password, the other session ends, and A logs back in with the new one', async () => {
    const user = await createUser();
    const tokens = await login(user.username, user.password);
    // A second browser, signed in as A before the change.
    const other = await openApp({ tokens: await login(user.username, user.password) });
    try {
      await selectedTab(other.page, 'Home');
      await withApp({ tokens }, async ({ page }) => {
        await openSettings(page);
        await shot(page, 'settings');
        await checkA11y(page, 'settings');

        await openEntry(page, 'Account');
        assert.equal(await textbox(page, 'Username').inputValue(), user.username);
        assert.equal(await textbox(page, 'Username').isEditable(), false);
        await shot(page, 'settings-account');
        await checkA11y(page, 'settings-account');
        await textbox(page, 'Name').fill('Renamed Person');
        await button(page, 'Save').click();
        await visible(button(page, 'Logout'));
        assert.equal((await me(tokens.access)).profile.name, 'Renamed Person');

        await openEntry(page, 'Privacy');
        const privacy = shown(page.getByRole('switch'));
        await visible(privacy);
        assert.equal(await privacy.getAttribute('aria-label'), 'Searchable and viewable by others');
        await shot(page, 'settings-privacy');
        await checkA11y(page, 'settings-privacy');
        await privacy.click();
        await visible(shown(page.getByText('Not searchable and viewable by others')));
        assert.equal(await privacy.getAttribute('aria-checked'), 'false');
        await button(page, 'Save').click();
        await visible(button(page, 'Logout'));
        assert.equal((await me(tokens.access)).profile.isPublic, false);

        // The own profile shows the new name.
        await shown(page.getByRole('link', { name: 'Profile, back' })).click();
        await visible(shown(page.getByText('Renamed Person')));
        await (await visible(button(page, 'Settings'))).click();

        await openEntry(page, 'Password');
        await shot(page, 'settings-password');
        await checkA11y(page, 'settings-password');
        const next = `${user.password}-Next9`;
        await textbox(page, 'Current Password').fill(`${user.password}-wrong`);
        await textbox(page, 'New Password').fill(next);
        await textbox(page, 'Confirm New Password').fill(next);
        await button(page, 'Show new password').click();
        assert.equal(await textbox(page, 'New Password').getAttribute('type'), 'text');
        assert.equal(await textbox(page, 'Current Password').getAttribute('type'), 'password');
        await button(page, 'Save').click();
        const message = await visible(shown(page.getByText(wrongOld)));
        assert.ok(
          await between(textbox(page, 'Current Password'), message, textbox(page, 'New Password')),
          'the message is under "Current Password"',
        );
        await shot(page, 'settings-password-refused');
        await checkA11y(page, 'settings-password-refused');

        await textbox(page, 'Current Password').fill(user.password);
        // The keyboard's "send" on the confirmation saves.
        await textbox(page, 'Confirm New Password').press('Enter');
        await visible(page.getByText('Your password has been successfully changed.'));
        await gone(shown(page.getByText(wrongOld)));
        await checkA11y(page, 'settings-password-changed');
        await page.getByRole('button', { name: 'OK' }).click();
        await visible(button(page, 'Logout'));
        // This session goes on with the pair the change answered.
        await page.getByRole('tab', { name: 'Home' }).click();
        await selectedTab(page, 'Home');

        // The other browser's next request is refused, and so is its refresh: it is signed out.
        await other.page.getByRole('tab', { name: 'Profile' }).click();
        await visible(other.page.getByText('Login to Orvy!'));
        assert.equal(await other.page.evaluate(() => localStorage.getItem('auth.tokens')), null);

        // Logout from the keyboard: Enter fires press-in and press-out. The profile tab kept its
        // stack, with the settings on top.
        await page.getByRole('tab', { name: 'Profile' }).click();
        await visible(button(page, 'Logout'));
        await button(page, 'Logout').focus();
        await page.keyboard.press('Enter');
        await visible(page.getByText('Login to Orvy!'));
        await logInThroughUi(page, user.username, next);
      });
      assert.equal((await apiRequest('GET', '/users/me/', { token: tokens.access })).status, 401);
      await assert.rejects(login(user.username, user.password));
    } finally {
      await other.close();
    }
  });

  test('"Logout" logs out on a plain activation, as a screen reader sends it', async () => {
    const user = await createUser();
    await withApp({ tokens: await login(user.username, user.password) }, async ({ page }) => {
      await openSettings(page);
      // A click event alone, without the pointer's press-in and press-out.
      await button(page, 'Logout').dispatchEvent('click');
      await visible(page.getByText('Login to Orvy!'));
    });
  });

  for (const pointer of ['mouse', 'touch'] as const) {
    test(`"Logout" logs out when a ${pointer} presses it and slides off before lifting`, async () => {
      const user = await createUser();
      await withApp({ tokens: await login(user.username, user.password) }, async ({ page }) => {
        await openSettings(page);
        const box = await button(page, 'Logout').boundingBox();
        assert.ok(box);
        const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
        const to = { x: from.x, y: box.y - 160 };
        if (pointer === 'mouse') {
          await page.mouse.move(from.x, from.y);
          await page.mouse.down();
          await page.mouse.move(to.x, to.y, { steps: 8 });
          await page.mouse.up();
        } else {
          const cdp = await page.context().newCDPSession(page);
          const touch = (
            type: 'touchStart' | 'touchMove' | 'touchEnd',
            points: { x: number; y: number }[],
          ) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
          await touch('touchStart', [from]);
          for (let step = 1; step <= 8; step++) {
            await touch('touchMove', [{ x: from.x, y: from.y + ((to.y - from.y) * step) / 8 }]);
          }
          await touch('touchEnd', []);
        }
        await visible(page.getByText('Login to Orvy!'));
      });
    });
  }
});
