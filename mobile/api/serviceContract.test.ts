// The app's endpoint operations against the real reference service, started on a free port with a
// fresh data folder. Each operation that a screen uses is run once and its answer read as the
// screen reads it.
import type { ApiResult } from './envelope';
import { EMAIL_MAX, NAME_MAX, PASSWORD_MAX, USERNAME_MAX } from '@/screens/auth/limits';
import { startReferenceService, type ReferenceService } from './testing/referenceService';
import { captureLogs, pointApiUrlAt } from './testing/server';

jest.setTimeout(60_000);

type Api = typeof import('./index');
type Tokens = { access: string; refresh: string };

let service: ReferenceService | undefined;
let api: Api;
const password = 'contract-pass-2024';

function ok<T>(result: ApiResult<T>): T {
  expect(result.errors).toBeNull();
  expect(result.success).toBe(true);
  return result.data as T;
}

async function signUp(username: string, name: string): Promise<Tokens> {
  ok(
    await api.registerAsync({
      username,
      email: `${username}@example.com`,
      password,
      password2: password,
      name,
    }),
  );
  return ok(await api.loginAsync({ username, password })) as Tokens;
}

let ann: Tokens;
let ben: Tokens;
let annId: string | number;
let benId: string | number;
const as = (tokens: Tokens) => api.setTokensAsync(tokens);

beforeAll(async () => {
  service = await startReferenceService();
  pointApiUrlAt(service.apiUrl);
  captureLogs();
  api = require('./index') as Api;
  require('@/store');
  ann = await signUp('ann', 'Ann Lee');
  ben = await signUp('ben', 'Ben Cole');
  await as(ben);
  benId = ok(await api.getCurrentUserAsync()).id;
  await as(ann);
  annId = ok(await api.getCurrentUserAsync()).id;
});

afterAll(() => {
  service?.stop();
  jest.restoreAllMocks();
});

describe('session and account', () => {
  it('verifies the stored token and loads the signed-in user with every member', async () => {
    ok(await api.verifyTokenAsync({ token: ann.access }));
    const me = ok(await api.getCurrentUserAsync());
    expect(me).toMatchObject({ username: 'ann', email: 'ann@example.com', displayName: 'Ann Lee' });
    expect(me.profile).toMatchObject({ name: 'Ann Lee', isPublic: true });
    expect(Array.isArray(me.mediaItems)).toBe(true);
  });

  it('renews a refused access token with the refresh token and resends the request', async () => {
    await api.setTokensAsync({ access: 'expired.token.value', refresh: ann.refresh });
    const me = ok(await api.getCurrentUserAsync());
    expect(me.username).toBe('ann');
    const stored = await api.getTokensAsync();
    // The service spent the refresh token and answered its successor, which is kept.
    expect(stored?.refresh).toEqual(expect.any(String));
    expect(stored?.refresh).not.toBe(ann.refresh);
    expect(stored?.access).not.toBe('expired.token.value');
    ann = stored as Tokens;
  });

  it('reports a rejected sign-up per field', async () => {
    const result = await api.registerAsync({
      username: 'ann',
      email: 'bad',
      password: 'short',
      password2: 'other',
      name: '',
    });
    expect(result.success).toBe(false);
    expect(result.errors?.detail).toBe('Bad Request');
    expect(Object.keys(result.errors?.fields ?? {}).sort()).toEqual([
      'email',
      'password',
      'password2',
      'username',
    ]);
    await as(ann);
  });

  it('takes sign-up entries at the longest the forms let through, and refuses one more', async () => {
    const filled = (length: number, tail = '') => 'q'.repeat(length - tail.length) + tail;
    const longPassword = `${password} `.repeat(80).slice(0, PASSWORD_MAX);
    const longest = {
      username: filled(USERNAME_MAX),
      email: filled(EMAIL_MAX, '@example.com'),
      password: longPassword,
      password2: longPassword,
      name: filled(NAME_MAX),
    };
    ok(await api.registerAsync(longest));
    // The login field takes an e-mail address of that length too.
    expect(
      ok(await api.loginAsync({ username: longest.email, password: longPassword })),
    ).toHaveProperty('access');

    for (const [field, value] of [
      ['username', filled(USERNAME_MAX + 1)],
      ['name', filled(NAME_MAX + 1)],
    ] as const) {
      const refused = await api.registerAsync({
        ...longest,
        email: `other.${field}@example.com`,
        username: `other${field}`,
        [field]: value,
      });
      expect(Object.keys(refused.errors?.fields ?? {})).toEqual([field]);
    }
    await as(ann);
  });

  it('saves the account and the profile the way the settings screens send them', async () => {
    const me = ok(await api.getCurrentUserAsync());
    const updated = ok(
      await api.updateAccountAsync(
        {
          ...me,
          email: 'ann.lee@example.com',
          profile: { ...me.profile!, phoneNumber: '555-0100' },
        },
        // A new address needs the current password.
        password,
      ),
    );
    expect(updated).toMatchObject({
      email: 'ann.lee@example.com',
      profile: { phoneNumber: '555-0100' },
    });
    const profile = ok(await api.updateProfileAsync({ ...updated.profile!, isPublic: false }));
    expect(profile).toMatchObject({ isPublic: false, phoneNumber: '555-0100' });
    ok(await api.updateProfileAsync({ ...profile, isPublic: true }));
    ok(await api.updateDeviceAsync({ expoPushToken: null, devicePlatformOs: 'android' }));
  });

  it('changes the password and answers a reset request', async () => {
    const wrong = await api.changePasswordAsync({
      oldPassword: 'not-it-at-all',
      newPassword: 'next-pass-2025',
      newPassword2: 'next-pass-2025',
    });
    expect(Object.keys(wrong.errors?.fields ?? {})).toEqual(['oldPassword']);
    const changed = ok(
      await api.changePasswordAsync({
        oldPassword: password,
        newPassword: 'next-pass-2025',
        newPassword2: 'next-pass-2025',
      }),
    ) as Tokens;
    // The change ends every other session; this one goes on with the pair answered here.
    expect(changed).toMatchObject({ access: expect.any(String), refresh: expect.any(String) });
    // Stored at once, so this device goes on signed in without a refresh.
    await expect(api.getTokensAsync()).resolves.toMatchObject({
      access: changed.access,
      refresh: changed.refresh,
    });
    ok(await api.getCurrentUserAsync());
    ann = { access: changed.access, refresh: changed.refresh };
    await as(ann);
    ok(await api.resetPasswordAsync({ email: 'nobody@example.com' }));
  });
});

describe('media', () => {
  let movieId: string | number;

  it('searches, opens an item and its availability, rates and reviews it', async () => {
    const found = ok(await api.searchMediaItemsAsync({ search: 'lighthouse' }));
    expect(found.map((m) => m.title)[0]).toBe('Lighthouse Keepers');
    const movie = found[0]!;
    movieId = movie.id;
    const detail = ok(await api.getMediaItemDetailsAsync(movie.id));
    expect(detail).toMatchObject({ provider: 'TMDB', entityType: 'movie', inLibrary: false });
    expect(typeof detail.imageUrl).toBe('string');
    const availability = ok(await api.getMediaItemAvailabilityAsync(movie.id));
    expect(availability).toBeInstanceOf(Object);
    ok(await api.rateMediaItemAsync(movie.id, { rating: 5 }));
    ok(await api.reviewMediaItemAsync(movie.id, { review: 'A quiet winner.' }));
    expect(ok(await api.getMediaItemDetailsAsync(movie.id)).myReview).toEqual({
      rating: 5,
      review: 'A quiet winner.',
    });
  });

  it('saves to the library, shows on the profile and takes out again', async () => {
    ok(await api.saveMediaItemsAsync({ mediaItemIds: [movieId], profile: false }));
    const saved = ok(await api.listSavedMediaItemsAsync({ entityType: ['movie', 'tv'] }));
    expect(saved.results.map((m) => m.id)).toEqual([movieId]);
    ok(await api.updateMediaItemAsync(movieId, { profile: true }));
    await as(ben);
    const profile = ok(await api.getUserAsync('ann'));
    expect(profile.mediaItems?.map((m) => m.id)).toEqual([movieId]);
    await as(ann);
    ok(await api.updateMediaItemAsync(movieId, { profile: false, archived: true }));
    expect(ok(await api.listSavedMediaItemsAsync({ page: 1 })).count).toBe(0);
    ok(await api.saveMediaItemsAsync({ mediaItemIds: [movieId], profile: false }));
  });

  it('lists trending items as a plain list', async () => {
    const trending = ok(await api.trendingMediaItemsAsync());
    expect(trending.some((m) => m.entityType === 'movie')).toBe(true);
    expect(trending.some((m) => m.provider === 'YOUTUBE')).toBe(true);
  });
});

describe('collections and sharing', () => {
  let collectionId: string | number;
  let itemId: string | number;

  it('creates a collection, fills it and shares it with a collaborator', async () => {
    itemId = ok(await api.searchMediaItemsAsync({ search: 'northern lanterns' }))[0]!.id;
    const created = ok(
      await api.createCollectionAsync({ title: 'Night music', description: '', isPublic: false }),
    );
    collectionId = created.id;
    ok(
      await api.editCollectionItemsAsync(collectionId, {
        addMediaItems: [itemId],
        removeMediaItems: [],
      }),
    );
    const added = ok(
      await api.editCollectionCollaboratorsAsync(collectionId, {
        newCollaborators: [benId],
        deleteCollaborators: [],
      }),
    );
    // Ann and Ben have no tie yet: Ben is invited, and joins on accepting.
    expect(api.parseCollaboratorsOutcome(added)).toEqual({ joined: [], invited: [benId] });
    await as(ben);
    const [invitation] = ok(await api.listInvitationsAsync({ page: 1 })).results;
    expect(invitation?.collection).toMatchObject({ id: collectionId, title: 'Night music' });
    expect(invitation?.inviter).toMatchObject({ username: 'ann' });
    expect(ok(await api.acceptInvitationAsync(invitation!.id))).toMatchObject({ id: collectionId });
    await as(ann);
    ok(
      await api.updateCollectionAsync(collectionId, {
        title: 'Night music',
        description: 'Late.',
        isPublic: true,
      }),
    );
    ok(await api.editCollectionLibraryAsync(collectionId, { inLibrary: true, onProfile: true }));
    const detail = ok(await api.getCollectionAsync(collectionId));
    expect(detail).toMatchObject({
      title: 'Night music',
      description: 'Late.',
      isPublic: true,
      onProfile: true,
    });
    expect(detail.items?.map((i) => i.mediaItem.id)).toEqual([itemId]);
    expect(detail.collaborators?.map((c) => [c.user.id, c.role])).toEqual([
      [annId, 'OWNER'],
      [benId, 'COLLABORATOR'],
    ]);
    const mine = ok(await api.listMyCollectionsAsync({ page: 1, search: 'night' }));
    expect(mine.results.map((c) => c.id)).toEqual([collectionId]);
    expect(mine.results[0]).not.toHaveProperty('items');
  });

  it('sends an item and a collection to a friend, who sees them unread', async () => {
    const friends = ok(await api.listUsersAsync({ page: 1, friends: true }));
    expect(friends.results.map((u) => u.username)).toEqual(['ben']);
    const search = ok(await api.listUsersAsync({ page: 1, search: 'be', friends: false }));
    expect(search.results.map((u) => u.username)).toEqual(['ben']);
    ok(await api.shareMediaItemAsync({ recipient: benId, mediaItem: itemId }));
    ok(await api.shareCollectionAsync({ recipient: benId, collection: collectionId }));
    const link = ok(await api.createPublicShareAsync({ mediaItem: itemId }));
    expect(link.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/s\//);

    await as(ben);
    const inbox = ok(await api.listSharedObjectsAsync({ sender: [annId], entityType: [] }));
    expect(inbox.results.map((o) => [o.shareType, o.id, o.isUnread])).toEqual([
      ['collection', collectionId, true],
      ['media', itemId, true],
    ]);
    expect(inbox.results[0]?.sharedBy?.[0]?.username).toBe('ann');
    const [friend] = ok(await api.listUsersAsync({ friends: true })).results;
    expect(friend).toMatchObject({ username: 'ann', unread: 2 });
    ok(await api.getMediaItemDetailsAsync(itemId));
    const after = ok(
      await api.listSharedObjectsAsync({ page: 1, search: '', sender: [], entityType: [] }),
    );
    expect(after.results.find((o) => o.id === itemId)?.isUnread).toBe(false);
  });

  it('resets the links of a collection, after which a new one is made', async () => {
    await as(ann);
    const first = ok(await api.createPublicShareAsync({ collection: collectionId })).url;
    expect(ok(await api.createPublicShareAsync({ collection: collectionId })).url).toBe(first);
    ok(await api.resetCollectionLinksAsync(collectionId));
    const second = ok(await api.createPublicShareAsync({ collection: collectionId })).url;
    expect(second).toMatch(/\/s\//);
    expect(second).not.toBe(first);
  });

  it("saves, lists and removes another user's collection, and reports it", async () => {
    await as(ben);
    const trending = ok(await api.trendingCollectionsAsync());
    expect(trending.results.map((c) => c.id)).toContain(collectionId);
    // Ben is a collaborator: leaving is what removal means for him.
    ok(await api.removeCollectionAsync(collectionId));
    ok(await api.saveCollectionsAsync({ collectionIds: [collectionId] }));
    const saved = ok(await api.listSavedCollectionsAsync({ page: 1, search: '' }));
    expect(saved.results.map((c) => [c.id, c.inLibrary])).toEqual([[collectionId, true]]);
    ok(await api.reportContentAsync({ collection: collectionId, reason: '' }));
    ok(await api.reportContentAsync({ mediaItem: itemId, reason: 'spam' }));
    ok(await api.removeCollectionAsync(collectionId));
    expect(ok(await api.listSavedCollectionsAsync({})).count).toBe(0);
  });

  it('blocks and unblocks a user, then deletes the account', async () => {
    await as(ben);
    ok(await api.toggleUserBlockAsync('ann'));
    expect(ok(await api.getUserAsync('ann')).isBlocked).toBe(true);
    ok(await api.toggleUserBlockAsync('ann'));
    expect(ok(await api.getUserAsync('ann')).isBlocked).toBe(false);

    await as(ann);
    ok(await api.removeCollectionAsync(collectionId));
    ok(await api.deleteAccountAsync());
    const login = await api.loginAsync({ username: 'ann', password: 'next-pass-2025' });
    expect(login.success).toBe(false);
  });
});
