import assert from 'node:assert/strict';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, describe, test } from 'node:test';

import { zipSync } from 'fflate';

import {
  appUrl,
  checkA11y,
  closeBrowser,
  createUser,
  login,
  shot,
  shown,
  visible,
} from '../lib/index.js';
import { withApp } from '../lib/app.js';
import { button, openSettings } from './settingsHelpers.js';

after(closeBrowser);

const fixtures = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../mobile/lib/import/fixtures/film-export',
);

/** The app's film export fixture as the tracker hands it out: one ZIP of its CSV files. */
function filmExport(): Buffer {
  const files: Record<string, Uint8Array> = {};
  const walk = (dir: string, prefix: string) => {
    for (const entry of readdirSync(dir)) {
      const full = path.join(dir, entry);
      if (statSync(full).isDirectory()) walk(full, `${prefix}${entry}/`);
      else files[`${prefix}${entry}`] = new Uint8Array(readFileSync(full));
    }
  };
  walk(fixtures, '');
  return Buffer.from(zipSync(files));
}

describe('import', () => {
  test('a film export is previewed, imported, and its films, ratings and list are in the library', async () => {
    const user = await createUser();
    const tokens = await login(user.username, user.password);
    await withApp({ tokens }, async ({ page }) => {
      const scripts: string[] = [];
      page.on('request', (request) => {
        if (request.resourceType() === 'script') scripts.push(request.url());
      });
      await openSettings(page);
      await (await visible(button(page, 'Import'))).click();
      const choose = await visible(button(page, 'Choose a file'));
      await shot(page, 'import-start');
      await checkA11y(page, 'import-start');
      const before = scripts.length;

      const chooser = page.waitForEvent('filechooser');
      await choose.click();
      await (
        await chooser
      ).setFiles({ name: 'export.zip', mimeType: 'application/zip', buffer: filmExport() });
      await visible(shown(page.getByLabel('To import: 8', { exact: true })));
      // The readers came with the file, not with the start.
      assert.ok(scripts.length > before, 'the readers are fetched when a file is picked');
      await visible(shown(page.getByLabel('Ratings: 4', { exact: true })));
      await visible(
        shown(
          page.getByText(
            'A Film Nobody Made (diary.csv row 5): no item of this title is in the catalogue',
          ),
        ),
      );
      // The pointer leaves the chooser button: its hover look is the primitive's, not this screen's.
      await page.mouse.move(0, 0);
      await shot(page, 'import-preview');
      await checkA11y(page, 'import-preview');

      await button(page, 'Import').click();
      await visible(shown(page.getByText('Import finished')));
      await visible(shown(page.getByLabel('Imported: 8', { exact: true })));
      await shot(page, 'import-done');

      // The saved films, with the rating and review the export gave.
      await page.goto(`${appUrl()}/saved/movies`);
      await (await visible(shown(page.getByText('Lighthouse Keepers', { exact: true })))).click();
      await visible(shown(page.getByRole('group', { name: 'Rated 5 of 5' })));
      const review = shown(page.getByRole('textbox'));
      await visible(review);
      assert.equal(await review.inputValue(), 'Cold, slow, "perfect".\nAgain soon.');

      // The list became a collection of its three films.
      await page.goto(`${appUrl()}/collections`);
      await (await visible(shown(page.getByText('Heists worth it', { exact: true })))).click();
      for (const title of ['Velvet Canyon', 'Burning Harvest', 'Secret Circuit']) {
        await visible(shown(page.getByText(title, { exact: true })));
      }
      await shot(page, 'import-collection');
    });
  });
});
