import { waitFor } from '@testing-library/react-native';

import type { ActionSheetParams } from '@/navigation/types';
import {
  arrange,
  holdBack,
  media,
  ofCollection,
  ok,
  press,
  refuseWrites,
  sentCalls,
  serverFault,
  setUpSheetTests,
  toast,
} from './sheetHarness.testing';

const h = setUpSheetTests();

// Each case puts the entry in its state at the service, then uses one entry of the menu.
// Views: the detail's flags, the saved list, and (for media) the home page's movie strip.
const off = { inLibrary: false, onProfile: false };
const saved = { inLibrary: true, onProfile: false };
const shown = { inLibrary: true, onProfile: true };
const writeCases: {
  name: string;
  entry: string;
  setUp: () => Promise<unknown>;
  params: () => ActionSheetParams;
  call: () => unknown[];
  during: () => object;
  after: () => object;
  refused: string;
}[] = [
  {
    name: 'a media item saved',
    entry: 'Save',
    setUp: () => ok(h.app.api.updateMediaItemAsync(h.movie, { archived: true })),
    params: () => media(),
    call: () => ['POST', '/media/add_to_library/', { mediaItemIds: [h.movie], profile: false }],
    during: () => ({ detail: saved, saved: [], strip: [] }),
    after: () => ({ detail: saved, saved: [h.movie], strip: [h.movie] }),
    refused: 'Not saved.',
  },
  {
    name: 'a media item archived',
    entry: 'Archive',
    setUp: () => ok(h.app.api.saveMediaItemsAsync({ mediaItemIds: [h.movie], profile: true })),
    params: () => media({ inLibrary: true, onProfile: true }),
    call: () => ['PUT', `/media/${h.movie}/update_media_item/`, { archived: true }],
    during: () => ({ detail: off, saved: [], strip: [] }),
    after: () => ({ detail: off, saved: [], strip: [] }),
    refused: 'Not archived.',
  },
  {
    name: 'a media item shown on the profile',
    entry: 'Show on to profile',
    setUp: () => ok(h.app.api.saveMediaItemsAsync({ mediaItemIds: [h.movie], profile: false })),
    params: () => media({ inLibrary: true }),
    call: () => ['PUT', `/media/${h.movie}/update_media_item/`, { profile: true }],
    during: () => ({ detail: shown, saved: [h.movie], strip: [h.movie] }),
    after: () => ({ detail: shown, saved: [h.movie], strip: [h.movie] }),
    refused: 'Profile not changed.',
  },
  {
    name: 'a media item taken off the profile',
    entry: 'Remove from profile',
    setUp: () => ok(h.app.api.saveMediaItemsAsync({ mediaItemIds: [h.movie], profile: true })),
    params: () => media({ inLibrary: true, onProfile: true }),
    call: () => ['PUT', `/media/${h.movie}/update_media_item/`, { profile: false }],
    during: () => ({ detail: saved, saved: [h.movie], strip: [h.movie] }),
    after: () => ({ detail: saved, saved: [h.movie], strip: [h.movie] }),
    refused: 'Profile not changed.',
  },
  {
    name: 'a collection saved',
    entry: 'Save',
    setUp: () => ok(h.app.api.removeCollectionAsync(h.collection)),
    params: () => ofCollection(),
    call: () => ['POST', '/collections/add_to_library/', { collectionIds: [h.collection] }],
    during: () => ({ detail: saved, saved: [] }),
    after: () => ({ detail: saved, saved: [h.collection] }),
    refused: 'Not saved.',
  },
  {
    name: 'a collection shown on the profile',
    entry: 'Show on to profile',
    setUp: () =>
      ok(h.app.api.editCollectionLibraryAsync(h.collection, { inLibrary: true, onProfile: false })),
    params: () => ofCollection({ inLibrary: true }),
    call: () => [
      'PUT',
      `/collections/${h.collection}/library/`,
      { inLibrary: true, onProfile: true },
    ],
    during: () => ({ detail: shown, saved: [h.collection] }),
    after: () => ({ detail: shown, saved: [h.collection] }),
    refused: 'Profile not changed.',
  },
  {
    name: 'a collection taken off the profile',
    entry: 'Remove from profile',
    setUp: () =>
      ok(h.app.api.editCollectionLibraryAsync(h.collection, { inLibrary: true, onProfile: true })),
    params: () => ofCollection({ inLibrary: true, onProfile: true }),
    call: () => [
      'PUT',
      `/collections/${h.collection}/library/`,
      { inLibrary: true, onProfile: false },
    ],
    during: () => ({ detail: saved, saved: [h.collection] }),
    after: () => ({ detail: saved, saved: [h.collection] }),
    refused: 'Profile not changed.',
  },
];

describe('writes', () => {
  test.each(writeCases)(
    '$name: every cached view shows it while the call is out; the menu has closed',
    async ({ entry: name, setUp, params, call, during, after }) => {
      await arrange(setUp);
      await h.t.openSheet(params());
      const gate = holdBack();
      h.held = gate;
      h.intercept = (request) =>
        request.method === 'GET' ? undefined : gate.released.then(() => undefined);
      await press(name);
      expect(h.t.sheetOpen()).toBe(false);
      await waitFor(() => expect(h.t.cachedViews()).toEqual(during()));
      expect(sentCalls()).toEqual([call()]);
      gate.release();
      await h.t.settle();
      // Lists the write does not draw into load again once it has settled.
      await waitFor(() => expect(h.t.cachedViews()).toEqual(after()));
    },
  );

  test.each(writeCases)(
    '$name, refused: every view goes back and the refusal is said',
    async ({ entry: name, setUp, params, refused }) => {
      await arrange(setUp);
      await h.t.openSheet(params());
      const before = h.t.cachedViews();
      // The reloads after the refusal are held: what shows meanwhile is the rollback alone.
      const reloads = holdBack();
      h.held = reloads;
      h.intercept = (request) =>
        request.method === 'GET' ? reloads.released.then(() => undefined) : refuseWrites(request);
      await press(name);
      expect(await toast(`${refused} ${serverFault}`)).toBeTruthy();
      await waitFor(() => expect(h.t.cachedViews()).toEqual(before));
      expect(h.t.sheetOpen()).toBe(false);
      reloads.release();
      await h.t.settle();
      expect(h.t.cachedViews()).toEqual(before);
    },
  );
});
