import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import {
  a11yFault,
  closeBrowser,
  createUser,
  expectFocusOn,
  expectHeadingFocus,
  login,
  opener,
  selectedTab,
  tabRound,
  tabTo,
  visible,
  withApp,
} from '../lib/index.js';
import { itemThroughApi, searchThroughApi } from './discoveryHelpers.js';

after(closeBrowser);

test('sign in, search, open an item, save it and come back with the keyboard alone', async () => {
  const user = await createUser();
  const text = 'river';
  const tokens = await login(user.username, user.password);
  const [item] = await searchThroughApi(tokens.access, text);
  assert.ok(item, 'the catalogue answers the search');

  await withApp({ onboarded: true }, async ({ page }) => {
    const username = page.getByRole('textbox', { name: 'Username' });
    const password = page.getByRole('textbox', { name: 'Password' });
    await visible(page.getByText('Login to Orvy!'));
    await expectHeadingFocus(page, 'login opens', 'Login to Orvy!');
    await tabTo(page, username, 'to the username');
    await page.keyboard.type(user.username);
    await tabTo(page, password, 'to the password');
    await page.keyboard.type(user.password);
    await tabTo(page, page.getByRole('button', { name: 'Login', exact: true }), 'to Login');
    await page.keyboard.press('Space');

    await selectedTab(page, 'Home');
    await expectHeadingFocus(page, 'signed in, on home');

    const searchTab = page.getByRole('tab', { name: 'Search' });
    await tabTo(page, searchTab, 'home to the Search tab');
    await page.keyboard.press('Enter');
    await selectedTab(page, 'Search');
    // A tab switch may keep the focus on its tab or move it to the screen's heading.
    await expectFocusOn(
      page,
      searchTab.or(page.getByRole('heading', { level: 1 })),
      'Search tab chosen',
      'the Search tab or the search screen heading',
    );

    await tabTo(page, page.getByPlaceholder('Search for anything...'), 'to the search box');
    await page.keyboard.type(text);
    await page.keyboard.press('Enter');
    const card = opener(page, item.title);
    await visible(card);
    await tabTo(page, card, 'to the first result', { max: 60 });
    await page.keyboard.press('Enter');

    await expectHeadingFocus(page, 'detail opens', item.title);
    // The search screen under it stays behind: none of its controls may be reached.
    await tabRound(page, 'around the detail screen');

    await tabTo(page, page.getByRole('button', { name: 'Save to library' }), 'to Save');
    await page.keyboard.press('Enter');
    await visible(page.getByText('Not on profile'));
    const onProfile = page.getByRole('switch', { name: 'Show on profile' });
    await tabTo(page, onProfile, 'to the profile switch');
    await page.keyboard.press('Space');
    const toggled = await page
      .getByRole('switch', { name: 'Show on profile', checked: true })
      .waitFor({ timeout: 5000 })
      .then(
        () => true,
        () => false,
      );
    if (toggled) {
      await visible(page.getByText('On profile', { exact: true }));
    } else {
      a11yFault('Space on the profile switch', 'the switch on', 'it stayed off');
    }

    await tabTo(page, page.getByRole('button', { name: 'Go back' }), 'back up to Go back', {
      back: true,
      max: 80,
    });
    await page.keyboard.press('Enter');
    await selectedTab(page, 'Search');
    await expectFocusOn(page, card, 'back on search', `the result "${item.title}" that opened it`);
    await tabRound(page, 'around the search results');

    const stored = await itemThroughApi(tokens.access, item.id);
    assert.equal(stored.inLibrary, true, 'saved with Enter');
    if (toggled) assert.equal(stored.onProfile, true, 'shown on the profile with Space');
  });
});
