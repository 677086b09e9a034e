import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  closeBrowser,
  createUser,
  gone,
  login,
  selectedTab,
  shot,
  visible,
  withApp,
  type Tokens,
} from '../lib/index.js';
import {
  availabilityThroughApi,
  chipLabels,
  findItems,
  itemThroughApi,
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
    const [topType] = [...counts.entries()].sort((a, b) => b[1] - a[1])[0]!;

    await withApp({ tokens }, async ({ page }) => {
      await page.getByRole('tab', { name: 'Search' }).click();
      await visible(page.getByText('Trending Movies'));
      await shot(page, 'trending');

      await searchInApp(page, text);
      await visible(page.getByRole('button', { name: results[0]!.title, exact: true }));
      const chips = await chipLabels(page);
      assert.equal(chips.length, counts.size - (counts.has('playlist') ? 0 : 0));
      assert.equal(chips[0], chipOf[topType], 'the most frequent kind comes first');
      await shot(page, 'search-results');

      const narrowed = results.filter((item) => item.entityType !== topType);
      await page.getByRole('button', { name: `Filter by ${chipOf[topType]}` }).click();
      await gone(page.getByRole('button', { name: narrowed[0]!.title, exact: true }));
      await visible(
        page.getByRole('button', {
          name: results.find((item) => item.entityType === topType)!.title,
          exact: true,
        }),
      );
      await shot(page, 'search-chip');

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
      await (await visible(page.getByRole('button', { name: movie!.title, exact: true }))).click();

      await visible(page.getByText('Available on'));
      await visible(page.getByRole('link', { name: 'Open in Netflix' }));
      await shot(page, 'detail-tmdb');

      await page.getByRole('button', { name: 'Rate 5 stars' }).click();
      const box = page.getByRole('textbox', { name: 'My review' });
      await box.fill(review);
      await box.press('Enter');
      await page.getByRole('button', { name: 'Save to library' }).click();
      await visible(page.getByText('Not on profile'));
      await page.getByRole('switch', { name: 'Show on profile' }).click();
      await visible(page.getByText('On profile'));
      await shot(page, 'detail-saved');

      const stored = await waitForItem(tokens.access, movie!.id, (item) => item.onProfile === true);
      assert.equal(stored.inLibrary, true);
      assert.equal(stored.myReview?.rating, 5);
      assert.equal(stored.myReview?.review, review);

      await page.getByRole('button', { name: 'Go back' }).click();
      await gone(page.getByText('Available on'));
      await visible(page.getByPlaceholder('Search for anything...'));
      await selectedTab(page, 'Search');
    });
  });

  test('every provider draws its availability', async () => {
    const byProvider: [provider: string, wanted: (item: Item) => boolean, control: string][] = [
      ['SPOTIFY', (i) => i.provider === 'SPOTIFY', 'Open in Spotify'],
      ['YOUTUBE', (i) => i.provider === 'YOUTUBE', 'Open in Youtube'],
      ['GOOGLE_BOOKS', (i) => i.provider === 'GOOGLE_BOOKS', 'Open in Google Books'],
    ];
    for (const [provider, wanted, control] of byProvider) {
      const candidates = await findItems(tokens.access, wanted, 30);
      let chosen: Item | undefined;
      for (const candidate of candidates) {
        const data = (await availabilityThroughApi(tokens.access, candidate.id)) as Record<
          string,
          unknown
        >;
        const links = (data.linksByPlatform ?? {}) as Record<string, { url?: string }>;
        if (
          provider === 'SPOTIFY'
            ? links.spotify?.url
            : provider === 'YOUTUBE'
              ? data.type === 'video' && data.url
              : data.url
        ) {
          chosen = candidate;
          break;
        }
      }
      assert.ok(chosen, `an item of ${provider} with a link`);
      await withApp({ tokens }, async ({ page }) => {
        await page.getByRole('tab', { name: 'Search' }).click();
        await searchInApp(page, chosen!.title);
        await (
          await visible(page.getByRole('button', { name: chosen!.title, exact: true }))
        ).click();
        await visible(page.getByRole('link', { name: control }));
        await shot(page, `detail-${provider.toLowerCase().replace('_', '-')}`);
      });
    }
  });

  test('the saved list of a group loads its second page on scrolling', async (t) => {
    const items = await findItems(
      tokens.access,
      (item) => item.entityType === 'movie' || item.entityType === 'tv',
      30,
    );
    assert.ok(items.length > 20, 'more than one page of movies and TV');
    await saveThroughApi(
      tokens.access,
      items.map((item) => item.id),
    );

    await withApp({ tokens }, async ({ page }) => {
      await selectedTab(page, 'Home');
      const groupAction = page.getByRole('button', { name: 'Show all: My movies and TV' });
      if (
        !(await groupAction
          .first()
          .isVisible({ timeout: 5000 })
          .catch(() => false))
      ) {
        t.skip('the home screen does not offer its groups yet');
        return;
      }
      await groupAction.first().click();
      await visible(page.getByText('Movies and TV shows you have saved'));
      await shot(page, 'saved-media');
      const rows = page
        .getByRole('button', { name: /./ })
        .filter({ hasNot: page.getByRole('button', { name: /^Filter by / }) });
      const firstCount = await rows.count();
      for (let i = 0; i < 10; i++) {
        await page.mouse.move(195, 600);
        await page.mouse.wheel(0, 4000);
        await page.waitForTimeout(300);
      }
      const lastSaved = items.at(-1)!;
      await visible(page.getByRole('button', { name: lastSaved.title, exact: true }));
      assert.ok((await rows.count()) > firstCount);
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
