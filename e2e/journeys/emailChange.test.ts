import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import {
  apiRequest,
  checkA11y,
  closeBrowser,
  createUser,
  gone,
  login,
  shot,
  shown,
  visible,
  withApp,
} from '../lib/index.js';
import { button, me, openEntry, openSettings, textbox } from './settingsHelpers.js';

after(closeBrowser);

const refreshStatus = async (refresh: string) =>
  (await apiRequest('POST', '/auth/token/refresh/', { body: { refresh } })).status;

describe('moving the account to another e-mail address', () => {
  test('asks for the password in a masked field, signs the other session out, and logout ends this one on the service', async () => {
    const user = await createUser();
    const tokens = await login(user.username, user.password);
    const other = await login(user.username, user.password);
    // Within the field's 32 characters.
    const moved = `m.${user.username}@ex.org`;
    await withApp({ tokens }, async ({ page }) => {
      await openSettings(page);
      await openEntry(page, 'Account');
      await textbox(page, 'Email').fill(moved);
      await button(page, 'Save').click();

      const password = shown(page.getByLabel('Current Password', { exact: true }));
      await visible(password);
      assert.equal(await password.getAttribute('type'), 'password');
      await password.fill(user.password);
      await shot(page, 'settings-account-email-password');
      await checkA11y(page, 'settings-account-email-password');
      await button(page, 'Confirm').click();
      await visible(button(page, 'Logout'));

      assert.equal((await me(tokens.access)).email, moved);
      assert.equal(await refreshStatus(other.refresh), 401);

      await button(page, 'Logout').click();
      await gone(button(page, 'Logout'));
      let status = 200;
      for (let i = 0; i < 50 && status !== 401; i += 1) {
        await new Promise((resolve) => setTimeout(resolve, 100));
        status = (await apiRequest('GET', '/users/me/', { token: tokens.access })).status;
      }
      assert.equal(status, 401);
    });
  });
});
