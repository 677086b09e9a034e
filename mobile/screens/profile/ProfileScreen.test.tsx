import React from 'react';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ApiResult } from '@/api/envelope';
import { askService, captureLogs, pointApiUrlAt } from '@/api/testing/server';
import type { User } from '@/api/types';
import { pickImage } from '@/lib/imagePicker';
import {
  bytesOf,
  download,
  PNG_DATA_URI,
  TEXT_DATA_URI,
  startRealService,
  type RealService,
} from './realService.testing';

jest.setTimeout(60_000);
jest.mock('@/lib/imagePicker', () => ({ pickImage: jest.fn() }));
// The picture goes out as the browser build sends it: the bytes behind the picker's address (a
// data address here, read with Buffer, as jest's fetch reads data addresses as text).
jest.mock('@/api/filePart', () => ({
  appendFilePart: async (
    form: FormData,
    field: string,
    file: { uri: string; name: string; type: string },
  ) => {
    const { bytesOf: read } = jest.requireActual('./realService.testing');
    form.append(field, new Blob([read(file.uri)], { type: file.type }), file.name);
  },
}));

// The own profile and a visitor's view against the reference service itself: the picture it
// accepts or refuses, and the private users it lets a visitor see and block.

type Api = typeof import('@/api/index');
type Tokens = { access: string; refresh: string };

let service: RealService;
let api: Api;
let store: typeof import('@/store');
let ProfileScreen: typeof import('./ProfileScreen').default;
let UserProfileScreen: typeof import('./UserProfileScreen').default;
let t: typeof import('@/components/lists/testing');
let ToastHost: typeof import('@/components/ToastHost').ToastHost;
let CachedImage: typeof import('@/components/lists/CachedImage').CachedImage;
let queryTesting: typeof import('@/state/cache/testing');

const password = 'profile-pass-2024';
const picked = pickImage as jest.Mock;
let ann: Tokens;

function ok<T>(result: ApiResult<T>): T {
  if (!result.success) throw new Error(JSON.stringify(result.errors));
  return result.data;
}

async function signUp(username: string, name: string, isPublic = true): Promise<Tokens> {
  ok(
    await api.registerAsync({
      username,
      email: `${username}@x.io`,
      password,
      password2: password,
      name,
    }),
  );
  const tokens = ok(await api.loginAsync({ username, password })) as Tokens;
  if (!isPublic) {
    await api.setTokensAsync(tokens);
    const me = ok(await api.getCurrentUserAsync());
    ok(await api.updateProfileAsync({ ...me.profile!, isPublic: false }));
  }
  return tokens;
}

beforeAll(async () => {
  service = await startRealService();
  pointApiUrlAt(`${service.url}/api`);
  captureLogs();

  api = require('@/api/index');
  store = require('@/store');
  ProfileScreen = require('./ProfileScreen').default;
  UserProfileScreen = require('./UserProfileScreen').default;
  t = require('@/components/lists/testing');
  ToastHost = require('@/components/ToastHost').ToastHost;
  CachedImage = require('@/components/lists/CachedImage').CachedImage;
  queryTesting = require('@/state/cache/testing');

  ann = await signUp('ann', 'Ann Lee');
  await api.setTokensAsync(ann);
  const annId = ok(await api.getCurrentUserAsync()).id;
  // Ben sends Ann a movie, then makes his profile private; Cyd is private and has no tie to Ann.
  const ben = await signUp('ben', 'Ben Cole');
  await api.setTokensAsync(ben);
  const [movie] = ok(await api.trendingMediaItemsAsync());
  ok(await api.shareMediaItemAsync({ recipient: annId, mediaItem: movie!.id }));
  await signUp('cyd', 'Cyd Ray', false);
  await api.setTokensAsync(ben);
  const benMe = ok(await api.getCurrentUserAsync());
  ok(await api.updateProfileAsync({ ...benMe.profile!, isPublic: false }));
});
/** Every load the screens started has ended: asking the service itself comes after. */
const loadsEnded = () => waitFor(() => expect(queryTesting.testQueryClient?.isFetching()).toBe(0));

afterAll(() => {
  service?.stop();
  jest.restoreAllMocks();
});
beforeEach(async () => {
  picked.mockReset();
  await api.setTokensAsync(ann);
  act(() => store.useUserStore.setState({ user: null, isAuthenticated: true, errors: [] }));
});
afterEach(() => {
  act(() => (require('@/lib/toast') as typeof import('@/lib/toast')).dismissToast());
});

const navigationRef = createNavigationContainerRef();
const Stack = createStackNavigator();
const Common = createStackNavigator();
const plain = { animation: 'none' as const, headerShown: false };

function CommonStack() {
  return (
    <Common.Navigator
      screenOptions={{ animation: 'none', headerTransparent: true, headerTitle: '' }}
    >
      <Common.Screen
        name="UserProfileScreen"
        component={UserProfileScreen as React.ComponentType}
      />
      <Common.Screen name="CollectionDetailScreen" component={t.RouteProbe} />
      <Common.Screen name="MediaItemDetailScreen" component={t.RouteProbe} />
    </Common.Navigator>
  );
}

/** The profile tab's stack, on the own profile. */
function renderProfileTab() {
  t.renderWithClient(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={plain}>
        <Stack.Screen name="Profile" component={ProfileScreen as React.ComponentType} />
        <Stack.Screen name="Settings" component={t.RouteProbe} />
        <Stack.Screen name="CommonStack" component={CommonStack} />
      </Stack.Navigator>
      <ToastHost />
    </NavigationContainer>,
  );
}

const signedIn = () => store.useUserStore.getState().user;
const shownPicture = () =>
  screen
    .UNSAFE_queryAllByType(CachedImage)
    .filter((node) => node.props.style?.borderRadius === 125)
    .map((node) => (node.props.source as { uri: string }).uri)[0];

describe('the own profile', () => {
  test('loads the signed-in user into the store; the own texts; the cog opens the settings', async () => {
    renderProfileTab();
    expect(await screen.findByRole('heading', { name: 'Ann Lee' })).toBeTruthy();
    expect(signedIn()).toMatchObject({ username: 'ann', profile: { name: 'Ann Lee' } });
    expect(screen.getByText('@ann')).toBeTruthy();
    expect(screen.getByText('Media items added to your profile would be shown here.')).toBeTruthy();
    expect(screen.getByText('Collections added to your profile would be shown here.')).toBeTruthy();
    expect(screen.queryByRole('switch')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Settings'));
  });

  test("a new picture shows at once and, once saved, is the signed-in user's picture", async () => {
    renderProfileTab();
    await screen.findByRole('heading', { name: 'Ann Lee' });
    let pick!: () => void;
    picked.mockReturnValue(
      new Promise((resolve) => {
        pick = () => resolve({ uri: PNG_DATA_URI, type: 'image/png', name: 'dot.png' });
      }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Change profile picture' }));
    await act(async () => pick());
    expect(shownPicture()).toBe(PNG_DATA_URI);

    await waitFor(() => expect(signedIn()?.avatarUrl).toMatch(/\/files\/avatars\/\w+\.png$/));
    await loadsEnded();
    const saved = ok(await askService(() => api.getCurrentUserAsync())).avatarUrl;
    expect(signedIn()?.avatarUrl).toBe(saved);
    // The service stores the picture re-encoded (without its metadata): the same picture, a
    // PNG of the same size, not the same bytes.
    const served = await askService(() => download(String(saved)));
    expect(served.status).toBe(200);
    const sizeOf = (png: Buffer) => [png.readUInt32BE(16), png.readUInt32BE(20)];
    expect(served.bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
    expect(sizeOf(served.bytes)).toEqual(sizeOf(bytesOf(PNG_DATA_URI)));
    expect(shownPicture()).toBe(PNG_DATA_URI);
  });

  test('a picture the service refuses: the saved one back, and the reason said', async () => {
    renderProfileTab();
    await screen.findByRole('heading', { name: 'Ann Lee' });
    const before = signedIn()?.avatarUrl;
    picked.mockResolvedValue({ uri: TEXT_DATA_URI, type: 'image/png', name: 'not.png' });
    fireEvent.press(screen.getByRole('button', { name: 'Change profile picture' }));
    expect(
      await screen.findByRole('alert', {
        name: 'Picture not changed. Upload a valid image: a PNG, JPEG, GIF or WebP picture.',
      }),
    ).toBeTruthy();
    await waitFor(() => expect(shownPicture()).toBe(before ?? undefined));
    expect(ok(await askService(() => api.getCurrentUserAsync())).avatarUrl).toBe(before);
  });

  test('a cancelled pick sends nothing and changes nothing', async () => {
    renderProfileTab();
    await screen.findByRole('heading', { name: 'Ann Lee' });
    const before = shownPicture();
    picked.mockResolvedValue(null);
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Change profile picture' })),
    );
    expect(picked).toHaveBeenCalledTimes(1);
    const writes = queryTesting.testQueryClient?.getMutationCache().findAll({
      mutationKey: (require('@/state/users') as typeof import('@/state/users')).userWriteKeys
        .picture,
    });
    expect(writes).toEqual([]);
    expect(shownPicture()).toBe(before);
  });
});

describe("another user's profile", () => {
  async function visit(username: string) {
    renderProfileTab();
    await screen.findByRole('heading', { name: 'Ann Lee' });
    await act(async () =>
      (navigationRef.navigate as unknown as (name: string, params: object) => void)('CommonStack', {
        screen: 'UserProfileScreen',
        params: { username },
      }),
    );
  }
  const friendNames = async () =>
    ok(await askService(() => api.listUsersAsync({ friends: true }))).results.map(
      (u: User) => u.username,
    );

  test('a private user met through a share: name and picture only, and can be blocked', async () => {
    await visit('ben');
    expect(await screen.findByRole('heading', { name: 'Ben Cole' })).toBeTruthy();
    expect(screen.getByText('This profile is private.')).toBeTruthy();
    expect(screen.queryByText("ben's stuff")).toBeNull();

    fireEvent.press(screen.getByRole('switch', { name: 'Block user' }));
    await waitFor(() =>
      expect(
        screen.getByRole('switch', { name: 'Blocked' }).props.accessibilityState,
      ).toMatchObject({ checked: true, disabled: false }),
    );
    await loadsEnded();
    expect(await friendNames()).not.toContain('ben');

    fireEvent.press(screen.getByRole('switch', { name: 'Blocked' }));
    await waitFor(() =>
      expect(
        screen.getByRole('switch', { name: 'Block user' }).props.accessibilityState,
      ).toMatchObject({ disabled: false }),
    );
    await loadsEnded();
    expect(await friendNames()).toContain('ben');
  });

  test('a private user without a tie cannot be shown', async () => {
    await visit('cyd');
    expect(await screen.findByRole('heading', { name: 'Profile unavailable' })).toBeTruthy();
    expect(screen.queryByRole('switch')).toBeNull();
  });
});
