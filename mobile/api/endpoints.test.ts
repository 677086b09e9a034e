import type { ApiResult } from './envelope';
import {
  captureLogs,
  loadAppAgainstServer,
  multipartParts,
  type LoadedApp,
} from './testing/server';

let app: LoadedApp;

beforeAll(async () => {
  app = await loadAppAgainstServer();
});
afterAll(() => app.server.close());
beforeEach(async () => {
  captureLogs();
  app.server.seen.length = 0;
  await app.api.setTokensAsync({ access: 'A1', refresh: 'R1' });
});
afterEach(() => jest.restoreAllMocks());

type Api = LoadedApp['api'];
// name, call, method, path, query, JSON body (undefined: no body at all)
type Row = [string, (api: Api) => Promise<ApiResult<unknown>>, string, string, string, unknown];

const me = {
  id: 7,
  username: 'ann',
  email: 'a@x.io',
  profile: { id: 3, isPublic: true },
  extra: 1,
};

// prettier-ignore
const rows: Row[] = [
  ['loginAsync', (a) => a.loginAsync({ username: 'ann', password: 'pw' }), 'POST', '/auth/login/', '', { username: 'ann', password: 'pw' }],
  ['verifyTokenAsync', (a) => a.verifyTokenAsync({ token: 'A1' }), 'POST', '/auth/token/verify/', '', { token: 'A1' }],
  ['getCurrentUserAsync', (a) => a.getCurrentUserAsync(), 'GET', '/users/me/', '', undefined],
  ['changePasswordAsync', (a) => a.changePasswordAsync({ oldPassword: 'o', newPassword: 'n', newPassword2: 'n' }), 'POST', '/auth/change-password/', '', { oldPassword: 'o', newPassword: 'n', newPassword2: 'n' }],
  ['resetPasswordAsync', (a) => a.resetPasswordAsync({ email: 'a@x.io' }), 'POST', '/auth/password-reset/', '', { email: 'a@x.io' }],
  ['validatePasswordResetTokenAsync', (a) => a.validatePasswordResetTokenAsync({ token: 't' }), 'POST', '/auth/password-reset/validate_token/', '', { token: 't' }],
  ['confirmPasswordResetAsync', (a) => a.confirmPasswordResetAsync({ token: 't', password: 'p' }), 'POST', '/auth/password-reset/confirm/', '', { token: 't', password: 'p' }],
  ['registerAsync', (a) => a.registerAsync({ username: 'ann', email: 'a@x.io', password: 'p', password2: 'p', name: 'Ann' }), 'POST', '/users/', '', { username: 'ann', email: 'a@x.io', password: 'p', password2: 'p', name: 'Ann' }],
  ['listUsersAsync (friends)', (a) => a.listUsersAsync({ page: 1, friends: true }), 'GET', '/users/', 'page=1&friends=true', undefined],
  ['listUsersAsync (search)', (a) => a.listUsersAsync({ page: 2, search: 'an n', friends: false }), 'GET', '/users/', 'page=2&search=an%20n&friends=false', undefined],
  ['getUserAsync', (a) => a.getUserAsync('ann lee'), 'GET', '/users/ann%20lee/', '', undefined],
  ['getUserAsync (reserved characters)', (a) => a.getUserAsync('a/b?c#d'), 'GET', '/users/a%2Fb%3Fc%23d/', '', undefined],
  ['toggleUserBlockAsync', (a) => a.toggleUserBlockAsync('ann'), 'POST', '/users/ann/toggle_block/', '', undefined],
  ['updateAccountAsync', (a) => a.updateAccountAsync(me), 'PUT', '/users/me/', '', me],
  ['deleteAccountAsync', (a) => a.deleteAccountAsync(), 'DELETE', '/users/me/', '', undefined],
  ['updateDeviceAsync', (a) => a.updateDeviceAsync({ expoPushToken: null, devicePlatformOs: 'android' }), 'PUT', '/users/me/device/', '', { expoPushToken: null, devicePlatformOs: 'android' }],
  ['shareMediaItemAsync', (a) => a.shareMediaItemAsync({ recipient: 2, mediaItem: 'm1' }), 'POST', '/media-shares/', '', { recipient: 2, mediaItem: 'm1' }],
  ['shareCollectionAsync', (a) => a.shareCollectionAsync({ recipient: 2, collection: 'c1' }), 'POST', '/collection-shares/', '', { recipient: 2, collection: 'c1' }],
  ['listSharedObjectsAsync', (a) => a.listSharedObjectsAsync({ page: 1, search: 'x', sender: [2, 3], entityType: ['movie', 'collection'] }), 'GET', '/shares/', 'page=1&search=x&sender=2&sender=3&entityType=movie&entityType=collection', undefined],
  ['listSharedObjectsAsync (empty lists)', (a) => a.listSharedObjectsAsync({ sender: [], entityType: [] }), 'GET', '/shares/', '', undefined],
  ['createPublicShareAsync (media item)', (a) => a.createPublicShareAsync({ mediaItem: 'm1' }), 'POST', '/public-shares/', '', { mediaItem: 'm1' }],
  ['createPublicShareAsync (collection)', (a) => a.createPublicShareAsync({ collection: 'c1' }), 'POST', '/public-shares/', '', { collection: 'c1' }],
  ['listReceivedMediaItemSharesAsync', (a) => a.listReceivedMediaItemSharesAsync({ page: 2 }), 'GET', '/media-shares/', 'page=2', undefined],
  ['listSentMediaItemSharesAsync', (a) => a.listSentMediaItemSharesAsync(), 'GET', '/media-shares/sent/', '', undefined],
  ['toggleMediaItemShareReadAsync', (a) => a.toggleMediaItemShareReadAsync(5), 'POST', '/media-shares/5/toggle_read/', '', undefined],
  ['deleteMediaItemShareAsync', (a) => a.deleteMediaItemShareAsync(5), 'DELETE', '/media-shares/5/', '', undefined],
  ['listReceivedCollectionSharesAsync', (a) => a.listReceivedCollectionSharesAsync({ page: 1 }), 'GET', '/collection-shares/', 'page=1', undefined],
  ['listSentCollectionSharesAsync', (a) => a.listSentCollectionSharesAsync(), 'GET', '/collection-shares/sent/', '', undefined],
  ['toggleCollectionShareReadAsync', (a) => a.toggleCollectionShareReadAsync(6), 'POST', '/collection-shares/6/toggle_read/', '', undefined],
  ['deleteCollectionShareAsync', (a) => a.deleteCollectionShareAsync(6), 'DELETE', '/collection-shares/6/', '', undefined],
  ['reportContentAsync (media item)', (a) => a.reportContentAsync({ mediaItem: 'm1', reason: '' }), 'POST', '/content-flags/', '', { mediaItem: 'm1', reason: '' }],
  ['reportContentAsync (collection)', (a) => a.reportContentAsync({ collection: 'c1', reason: 'spam' }), 'POST', '/content-flags/', '', { collection: 'c1', reason: 'spam' }],
  ['listSavedMediaItemsAsync', (a) => a.listSavedMediaItemsAsync({ page: 1, search: 's', entityType: ['movie', 'tv'] }), 'GET', '/media/', 'page=1&search=s&entityType=movie&entityType=tv', undefined],
  ['searchMediaItemsAsync', (a) => a.searchMediaItemsAsync({ search: 'dune' }), 'GET', '/media/search/', 'search=dune', undefined],
  ['trendingMediaItemsAsync', (a) => a.trendingMediaItemsAsync(), 'GET', '/media/trending/', '', undefined],
  ['saveMediaItemsAsync', (a) => a.saveMediaItemsAsync({ mediaItemIds: ['m1'], profile: false }), 'POST', '/media/add_to_library/', '', { mediaItemIds: ['m1'], profile: false }],
  ['getMediaItemDetailsAsync', (a) => a.getMediaItemDetailsAsync('tt-01'), 'GET', '/media/tt-01/', '', undefined],
  ['getMediaItemAvailabilityAsync', (a) => a.getMediaItemAvailabilityAsync(12), 'GET', '/media/12/availability/', '', undefined],
  ['updateMediaItemAsync (archive)', (a) => a.updateMediaItemAsync(12, { archived: true }), 'PUT', '/media/12/update_media_item/', '', { archived: true }],
  ['updateMediaItemAsync (take out)', (a) => a.updateMediaItemAsync(12, { profile: false, archived: true }), 'PUT', '/media/12/update_media_item/', '', { profile: false, archived: true }],
  ['rateMediaItemAsync', (a) => a.rateMediaItemAsync(12, { rating: 4 }), 'PUT', '/media/12/rate/', '', { rating: 4 }],
  ['reviewMediaItemAsync', (a) => a.reviewMediaItemAsync(12, { review: 'Good.' }), 'PUT', '/media/12/review/', '', { review: 'Good.' }],
  ['archiveMediaItemAsync', (a) => a.archiveMediaItemAsync(12, { archived: true }), 'POST', '/media/12/archive/', '', { archived: true }],
  ['listMyCollectionsAsync', (a) => a.listMyCollectionsAsync({ page: 1, search: 'x' }), 'GET', '/collections/', 'page=1&search=x', undefined],
  ['listMyCollectionsAsync (home)', (a) => a.listMyCollectionsAsync({ user: [2, 3], entityType: ['book'] }), 'GET', '/collections/', 'user=2&user=3&entityType=book', undefined],
  ['listSavedCollectionsAsync', (a) => a.listSavedCollectionsAsync({ page: 3 }), 'GET', '/collections/saved/', 'page=3', undefined],
  ['trendingCollectionsAsync', (a) => a.trendingCollectionsAsync(), 'GET', '/collections/trending/', '', undefined],
  ['createCollectionAsync', (a) => a.createCollectionAsync({ title: 'T', description: '', isPublic: false }), 'POST', '/collections/', '', { title: 'T', description: '', isPublic: false }],
  ['getCollectionAsync', (a) => a.getCollectionAsync('c1'), 'GET', '/collections/c1/', '', undefined],
  ['updateCollectionAsync', (a) => a.updateCollectionAsync('c1', { title: 'T', description: 'D', isPublic: true }), 'PUT', '/collections/c1/', '', { title: 'T', description: 'D', isPublic: true }],
  ['editCollectionItemsAsync', (a) => a.editCollectionItemsAsync('c1', { addMediaItems: [], removeMediaItems: ['m1'] }), 'POST', '/collections/c1/items/', '', { addMediaItems: [], removeMediaItems: ['m1'] }],
  ['editCollectionCollaboratorsAsync', (a) => a.editCollectionCollaboratorsAsync('c1', { newCollaborators: [2], deleteCollaborators: [] }), 'POST', '/collections/c1/collaborators/', '', { newCollaborators: [2], deleteCollaborators: [] }],
  ['editCollectionLibraryAsync', (a) => a.editCollectionLibraryAsync('c1', { inLibrary: true, onProfile: false }), 'PUT', '/collections/c1/library/', '', { inLibrary: true, onProfile: false }],
  ['saveCollectionsAsync', (a) => a.saveCollectionsAsync({ collectionIds: ['c1'] }), 'POST', '/collections/add_to_library/', '', { collectionIds: ['c1'] }],
  ['removeCollectionAsync', (a) => a.removeCollectionAsync('c1'), 'DELETE', '/collections/c1/', '', undefined],
  ['resetCollectionLinksAsync', (a) => a.resetCollectionLinksAsync('c1'), 'POST', '/public-shares/reset/', '', { collection: 'c1' }],
  ['searchCollectionsAsync', (a) => a.searchCollectionsAsync({ search: 'x' }), 'GET', '/collections/search/', 'search=x', undefined],
  ['listBlockedUsersAsync', (a) => a.listBlockedUsersAsync({ page: 2 }), 'GET', '/users/me/blocked/', 'page=2', undefined],
  ['listInvitationsAsync', (a) => a.listInvitationsAsync({ page: 1 }), 'GET', '/invitations/', 'page=1', undefined],
  ['acceptInvitationAsync', (a) => a.acceptInvitationAsync(9), 'POST', '/invitations/9/accept/', '', undefined],
  ['declineInvitationAsync', (a) => a.declineInvitationAsync('a/b'), 'POST', '/invitations/a%2Fb/decline/', '', undefined],
  ['resolveSharedTextAsync', (a) => a.resolveSharedTextAsync('see https://youtu.be/x1'), 'POST', '/media/resolve/', '', { text: 'see https://youtu.be/x1' }],
];

it.each(rows)('%s', async (_name, call, method, path, query, body) => {
  app.server.setHandler(() => ({ json: { answer: path } }));

  const result = await call(app.api);

  expect(result).toEqual({ success: true, data: { answer: path }, errors: null });
  expect(app.server.seen).toHaveLength(1);
  const [seen] = app.server.seen;
  expect(seen).toMatchObject({ method, path, query });
  expect(seen?.headers.authorization).toBe('Bearer A1');
  if (body === undefined) expect(seen?.body).toBe('');
  else expect(JSON.parse(seen?.body ?? '')).toEqual(body);
});

it('covers every operation of the service layer', () => {
  // Token storage, the renewal and the logout's session end (both bypass the client) have tests
  // of their own.
  const operations = Object.keys(app.api).filter(
    (name) => name.endsWith('Async') && !/Tokens|renewAccessToken|endSession/.test(name),
  );
  const covered = new Set(rows.map(([name]) => name.split(' ')[0]));
  expect(operations.filter((name) => !covered.has(name) && name !== 'updateProfileAsync')).toEqual(
    [],
  );
});

describe('updateProfileAsync', () => {
  it.each([
    [
      { id: 3, name: 'Ann', phoneNumber: '555', isPublic: true },
      [
        ['name', 'Ann'],
        ['phone_number', '555'],
        ['is_public', 'true'],
      ],
    ],
    // Absent members become empty parts; an absent boolean is false.
    [
      { id: 3 },
      [
        ['name', ''],
        ['phone_number', ''],
        ['is_public', 'false'],
      ],
    ],
  ])('sends %p as a form of exactly three parts', async (profile, parts) => {
    app.server.setHandler(() => ({ json: { id: 3 } }));

    await expect(app.api.updateProfileAsync(profile)).resolves.toMatchObject({ success: true });

    const [seen] = app.server.seen;
    expect(seen).toMatchObject({ method: 'PUT', path: '/profiles/3/' });
    expect(seen?.headers['content-type']).toMatch(/^multipart\/form-data/);
    expect(multipartParts(seen?.body ?? '')).toEqual(parts);
  });

  it('uploads a picture picked in the browser as a file part, with the boundary in the type', async () => {
    const { appendFilePart } = require('./filePart.web') as typeof import('./filePart.web');
    const form = new FormData();
    await appendFilePart(form, 'picture', {
      uri: `data:image/png;base64,${Buffer.from('PNGDATA').toString('base64')}`,
      name: 'me.png',
      type: 'image/png',
    });
    form.append('name', 'Ann');
    app.server.setHandler(() => ({ json: { id: 3 } }));

    await app.api.apiClient.request({
      method: 'put',
      url: '/profiles/3/',
      data: form,
      headers: { 'Content-Type': 'multipart/form-data' },
    });

    const [seen] = app.server.seen;
    expect(seen?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
    expect(seen?.body).toMatch(
      /name="picture"; filename="me\.png"\r\nContent-Type: image\/png\r\n\r\nPNGDATA\r\n/,
    );
    expect(multipartParts(seen?.body ?? '')).toEqual([
      ['picture', 'PNGDATA'],
      ['name', 'Ann'],
    ]);
  });

  it('puts the picture first, as the phone sends a file part', async () => {
    // React Native's own form, whose parts its networking layer sends as they are listed here.
    const { default: NativeFormData } = require('react-native/Libraries/Network/FormData');
    const original = global.FormData;
    global.FormData = NativeFormData;
    try {
      const form = await app.api.buildProfileForm(
        { id: 3, name: 'Ann', isPublic: false },
        { uri: 'file:///cache/picker/IMG_01.jpg', mimeType: 'image/jpeg' },
      );
      const parts = (form as unknown as { getParts(): Record<string, unknown>[] }).getParts();
      expect(
        parts.map((part) => (part.headers as Record<string, string>)['content-disposition']),
      ).toEqual([
        'form-data; name="picture"; filename="IMG_01.jpg"',
        'form-data; name="name"',
        'form-data; name="phone_number"',
        'form-data; name="is_public"',
      ]);
      expect(parts[0]).toMatchObject({
        uri: 'file:///cache/picker/IMG_01.jpg',
        type: 'image/jpeg',
      });
      expect(parts.slice(1).map((part) => part.string)).toEqual(['Ann', '', 'false']);
    } finally {
      global.FormData = original;
    }
  });
});
