import { sheetItems, type SheetSubject } from './sheetItems';

const subject = (objectType: string, flags: Partial<SheetSubject> = {}): SheetSubject => ({
  objectType,
  id: 5,
  inLibrary: false,
  onProfile: false,
  isPublic: true,
  ...flags,
});

describe('the entries of the long-press menu', () => {
  // Worked out by hand from the table of entries and their conditions.
  test.each([
    [
      'a media item not in the library',
      subject('media'),
      ['Save', 'Share', 'Add to collection', 'Show on to profile', 'Report', 'Close'],
    ],
    [
      'a media item in the library',
      subject('media', { inLibrary: true }),
      ['Archive', 'Share', 'Add to collection', 'Show on to profile', 'Report', 'Close'],
    ],
    [
      'a media item on the profile',
      subject('media', { inLibrary: true, onProfile: true }),
      ['Archive', 'Share', 'Add to collection', 'Remove from profile', 'Report', 'Close'],
    ],
    [
      'a private collection from a list',
      subject('collection', { isPublic: false, inLibrary: true }),
      ['Report', 'Close'],
    ],
    [
      'a private collection not saved',
      subject('collection', { isPublic: false }),
      ['Save', 'Report', 'Close'],
    ],
    [
      'a public collection not saved',
      subject('collection'),
      ['Save', 'Share', 'Show on to profile', 'Report', 'Close'],
    ],
    [
      'a collection on the profile',
      subject('collection', { inLibrary: true, onProfile: true }),
      ['Share', 'Remove from profile', 'Report', 'Close'],
    ],
    [
      // Nothing could be sent for it, so it is not offered to the share screen.
      'an entry of a kind the app does not know',
      subject('episode'),
      ['Save', 'Show on to profile', 'Report', 'Close'],
    ],
    [
      'flags missing from a loose record',
      { objectType: 'media', id: 5 } as SheetSubject,
      ['Save', 'Add to collection', 'Report', 'Close'],
    ],
  ])('%s', (_case, given, titles) => {
    expect(sheetItems(given).map((item) => item.title)).toEqual(titles);
  });

  test('each entry has its glyph and its own action', () => {
    const all = [
      ...sheetItems(subject('media')),
      ...sheetItems(subject('media', { inLibrary: true, onProfile: true })),
    ];
    const glyphs = Object.fromEntries(all.map((item) => [item.title, [item.icon, item.action]]));
    expect(glyphs).toEqual({
      Save: ['bookmark-outline', 'save'],
      Archive: ['archive', 'archive'],
      Share: ['send', 'share'],
      'Add to collection': ['layers-plus', 'addToCollection'],
      'Show on to profile': ['table-eye', 'showOnProfile'],
      'Remove from profile': ['table-eye-off', 'removeFromProfile'],
      Report: ['message-alert-outline', 'report'],
      Close: ['close', 'close'],
    });
  });
});
