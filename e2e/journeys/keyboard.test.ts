import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Locator } from 'playwright-core';

import {
  a11yFault,
  closeBrowser,
  createUser,
  expectFocusOn,
  expectHeadingFocus,
  expectShownStop,
  gone,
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

/** Waits until the control's write has landed: it reads as busy while it is out. */
const idle = (control: Locator) =>
  control.and(control.page().locator('[aria-busy="true"]')).waitFor({ state: 'detached' });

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
    // Wherever it lands, the user must see it: not a heading drawn 1 x 1 out of sight.
    await expectShownStop(page, 'Search tab chosen: the focus is on screen');

    await tabTo(page, page.getByPlaceholder('Search for anything...'), 'to the search box');
    const box = page.getByPlaceholder('Search for anything...');
    await page.keyboard.type(text);
    await page.keyboard.press('Enter');
    const card = opener(page, item.title);
    await visible(card);
    await expectFocusOn(page, box, 'search sent with Enter', 'the search box it was typed in');
    await tabTo(page, card, 'to the first result', { max: 60 });
    await page.keyboard.press('Enter');

    await expectHeadingFocus(page, 'detail opens', item.title);
    // The search screen under it stays behind: none of its controls may be reached.
    await tabRound(page, 'around the detail screen');

    // Each library action keeps the focus on its control, whose label follows the state.
    const save = page.getByRole('button', { name: 'Save to library' });
    const remove = page.getByRole('button', { name: 'Remove from library' });
    await tabTo(page, save, 'to Save');
    for (const [step, next] of [
      ['Enter on Save', remove],
      ['Enter on Remove', save],
      ['Enter on Save again', remove],
    ] as const) {
      await page.keyboard.press('Enter');
      await visible(next);
      await expectFocusOn(page, next, step, 'the same control, now the other action');
      await idle(next);
    }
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
      await expectFocusOn(page, onProfile, 'Space on the profile switch', 'the profile switch');
    } else {
      a11yFault('Space on the profile switch', 'the switch on', 'it stayed off');
    }

    for (const stars of [4, 2]) {
      const star = page.getByRole('button', { name: `Rate ${stars} stars` });
      await tabTo(page, star, `to the star ${stars}`, { back: stars === 2, max: 80 });
      await page.keyboard.press('Enter');
      await visible(page.getByRole('button', { name: `Rate ${stars} stars`, pressed: true }));
      await expectFocusOn(page, star, `Enter on the star ${stars}`, 'the star pressed');
      await idle(star);
    }
    const review = page.getByRole('textbox', { name: 'My review' });
    await tabTo(page, review, 'to the review box', { max: 80 });
    await page.keyboard.type('Kept me up all night');
    await page.keyboard.press('Enter');
    await visible(page.getByText('Review saved.'));
    await expectFocusOn(page, review, 'Enter in the review box', 'the review box');
    assert.equal(await review.inputValue(), 'Kept me up all night', 'Enter adds no new line');
    // The message stands over the list it leaves behind; the round below must see the list.
    await gone(page.getByText('Review saved.'));

    await tabTo(page, page.getByRole('button', { name: 'Go back' }), 'back up to Go back', {
      back: true,
      max: 120,
    });
    await page.keyboard.press('Enter');
    await selectedTab(page, 'Search');
    await expectFocusOn(page, card, 'back on search', `the result "${item.title}" that opened it`);
    await tabRound(page, 'around the search results');

    const stored = await itemThroughApi(tokens.access, item.id);
    assert.equal(stored.inLibrary, true, 'saved with Enter');
    if (toggled) assert.equal(stored.onProfile, true, 'shown on the profile with Space');
    assert.equal(stored.myReview?.rating, 2, 'rated with Enter on a star');
    assert.equal(stored.myReview?.review, 'Kept me up all night', 'reviewed with Enter');
  });
});
