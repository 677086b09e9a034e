import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  checkA11y,
  closeBrowser,
  createUser,
  gone,
  login,
  opener,
  selectedTab,
  shot,
  type Tokens,
  visible,
  wheelUntil,
  withApp,
} from '../lib/index.js';
import {
  availabilityThroughApi,
  chipLabels,
  findItems,
  itemThroughApi,
  openSavedGroup,
  savedPageThroughApi,
  saveThroughApi,
  searchInApp,
  searchThroughApi,
  type Item,
} from './discoveryHelpers.js';

after(closeBrowser);

const chipOf: Record<string, string> = {
  movie: 'Movie',
  track: 'Track',
  tv: 'TV',
  show: 'Podcast',
  playlist: 'Playlist',
  episode: 'Episode',
  video: 'Video',
  artist: 'Artist',
  album: 'Album',
  channel: 'Channel',
  book: 'Book',
};

let tokens: Tokens;
// The movie the detail journey saved, looked for again in its saved group.
let savedOnDetail: Item | undefined;

before(async () => {
  const user = await createUser();
  tokens = await login(user.username, user.password);
});

describe('discovery', () => {
  test('search a text, narrow it with a chip, clear it and see trending', async () => {
    const text = 'river';
    const results = await searchThroughApi(tokens.access, text);
    assert.ok(results.length > 3, 'the catalogue answers the search');
    const counts = new Map<string, number>();
    for (const item of results) counts.set(item.entityType, (counts.get(item.entityType) ?? 0) + 1);
    // More results first; equal counts in the chips' own order.
    const tableOrder = Object.keys(chipOf);
    const expectedTypes = [...counts.keys()]
      .filter((type) => type in chipOf)
      .sort(
        (a, b) => counts.get(b)! - counts.get(a)! || tableOrder.indexOf(a) - tableOrder.indexOf(b),
      );
    const topType = expectedTypes[0]!;

    await withApp({ tokens }, async ({ page }) => {
      await page.getByRole('tab', { name: 'Search' }).click();
      await visible(page.getByText('Trending Movies'));
      // A card's picture is a control of the page, not only a picture.
      await visible(page.getByRole('button', { name: /^Open / }).first());
      await shot(page, 'trending');
      await checkA11y(page, 'search-trending');

      await searchInApp(page, text);
      await visible(opener(page, results[0]!.title));
      assert.deepEqual(
        await chipLabels(page),
        expectedTypes.map((type) => chipOf[type]),
      );
      await shot(page, 'search-results');
      await checkA11y(page, 'search-results');

      const narrowed = results.filter((item) => item.entityType !== topType);
      await page.getByRole('button', { name: `Filter by ${chipOf[topType]}` }).click();
      // A chip is a toggle button: it says it is on.
      await visible(
        page.getByRole('button', { name: `Filter by ${chipOf[topType]}`, pressed: true }),
      );
      await gone(opener(page, narrowed[0]!.title));
      await visible(opener(page, results.find((item) => item.entityType === topType)!.title));
      await shot(page, 'search-chip');
      await checkA11y(page, 'search-filtered');

      await page.getByRole('button', { name: 'Clear search' }).click();
      await visible(page.getByText('Trending Movies'));
      await gone(page.getByRole('button', { name: /^Filter by / }));
    });
  });

  test('open an item, rate and review it, save it, show it on the profile, go back', async () => {
    const [movie] = await findItems(
      tokens.access,
      (item) => item.entityType === 'movie' && !item.inLibrary,
      40,
    ).then(async (movies) => {
      // A movie that some streaming service offers.
      for (const candidate of movies) {
        const offers = (await availabilityThroughApi(tokens.access, candidate.id)) as {
          streamingInfo?: { service: string; streamingType: string }[];
        };
        if (
          offers.streamingInfo?.some(
            (o) => o.service === 'netflix' && o.streamingType === 'subscription',
          )
        ) {
          return [candidate];
        }
      }
      throw new Error('no movie on a subscription service');
    });
    const review = `Watched it twice ${Date.now()}`;

    await withApp({ tokens }, async ({ page }) => {
      await page.getByRole('tab', { name: 'Search' }).click();
      await searchInApp(page, movie!.title);
      await (await visible(opener(page, movie!.title))).click();

      await visible(page.getByText('Available on'));
      await visible(page.getByRole('link', { name: 'Open in Netflix' }));
      await shot(page, 'detail-tmdb');
      await checkA11y(page, 'detail-movie');

      await page.getByRole('button', { name: 'Rate 5 stars' }).click();
      const box = page.getByRole('textbox', { name: 'My review' });
      await box.fill(review);
      await box.press('Enter');
      await page.getByRole('button', { name: 'Save to library' }).click();
      await visible(page.getByText('Not on profile'));
      await page.getByRole('switch', { name: 'Show on profile' }).click();
      await visible(page.getByText('On profile'));
      await visible(page.getByRole('switch', { name: 'Show on profile', checked: true }));
      await shot(page, 'detail-saved');
      await checkA11y(page, 'detail-movie-saved');

      const stored = await waitForItem(tokens.access, movie!.id, (item) => item.onProfile === true);
      assert.equal(stored.inLibrary, true);
      assert.equal(stored.myReview?.rating, 5);
      assert.equal(stored.myReview?.review, review);

      await page.getByRole('button', { name: 'Go back' }).click();
      await gone(page.getByText('Available on'));
      await visible(page.getByPlaceholder('Search for anything...'));
      await selectedTab(page, 'Search');
    });
    savedOnDetail = movie;
  });

  test('the item saved on its detail screen is in "My saved media" for its group', async () => {
    assert.ok(savedOnDetail, 'the detail journey saved an item');
    await withApp({ tokens }, async ({ page }) => {
      await openSavedGroup(page, 'My movies and TV');
      await visible(opener(page, savedOnDetail!.title));
    });
  });

  test('every provider draws its availability', async () => {
    const byProvider: [provider: string, wanted: (item: Item) => boolean, control: string][] = [
      ['SPOTIFY', (i) => i.provider === 'SPOTIFY', 'Open in Spotify'],
      ['YOUTUBE', (i) => i.provider === 'YOUTUBE', 'Open in Youtube'],
      ['GOOGLE_BOOKS', (i) => i.provider === 'GOOGLE_BOOKS', 'Open in Google Books'],
    ];
    for (const [provider, wanted, control] of byProvider) {
      const candidates = await findItems(tokens.access, wanted, Infinity);
      // The item whose record offers the most links, so its screenshot shows the most buttons.
      let chosen: Item | undefined;
      let best = 0;
      for (const candidate of candidates) {
        const data = (await availabilityThroughApi(tokens.access, candidate.id)) as Record<
          string,
          unknown
        >;
        const links = (data.linksByPlatform ?? {}) as Record<string, { url?: string }>;
        const score =
          provider === 'SPOTIFY'
            ? links.spotify?.url
              ? Object.values(links).filter((link) => link.url).length
              : 0
            : Number(provider === 'YOUTUBE' ? data.type === 'video' && !!data.url : !!data.url);
        if (score > best) {
          best = score;
          chosen = candidate;
        }
      }
      assert.ok(chosen, `an item of ${provider} with a link`);
      await withApp({ tokens }, async ({ page }) => {
        await page.getByRole('tab', { name: 'Search' }).click();
        await searchInApp(page, chosen!.title);
        await (await visible(opener(page, chosen!.title))).click();
        await visible(page.getByRole('link', { name: control }));
        const name = `detail-${provider.toLowerCase().replace('_', '-')}`;
        await shot(page, name);
        await checkA11y(page, name);
        const links = page.getByRole('link', { name: /^Open in / });
        if ((await links.count()) > 6) {
          await links.last().scrollIntoViewIfNeeded();
          await shot(page, `${name}-end`);
        }
      });
    }
  });

  test('the saved list of a group loads its second page on scrolling', async () => {
    const items = await findItems(
      tokens.access,
      (item) => item.entityType === 'movie' || item.entityType === 'tv',
      30,
    );
    await saveThroughApi(
      tokens.access,
      items.map((item) => item.id),
    );
    const [secondPageFirst] = await savedPageThroughApi(tokens.access, ['movie', 'tv'], 2);
    assert.ok(secondPageFirst, 'more than one page of movies and TV');

    await withApp({ tokens }, async ({ page }) => {
      await openSavedGroup(page, 'My movies and TV');
      await visible(page.getByText('Movies and TV shows you have saved'));
      await shot(page, 'saved-media');
      await checkA11y(page, 'saved-media');
      const row = opener(page, secondPageFirst.title);
      assert.equal(await row.count(), 0, 'page 2 is not there before scrolling');
      await wheelUntil(page, row, { at: { x: 195, y: 600 }, by: 3000 });
      await visible(row);
      await shot(page, 'saved-media-page-2');
    });
  });
});

async function waitForItem(
  token: string,
  id: number,
  ready: (item: Item) => boolean,
): Promise<Item> {
  const deadline = Date.now() + 5000;
  for (;;) {
    const item = await itemThroughApi(token, id);
    if (ready(item) || Date.now() > deadline) return item;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}
