/*
 * Checks how addresses become navigation states and how states read back as addresses, for
 * signed-in starts, signed-out starts and links from outside. Most tests run an address through a
 * parser and compare the one-line text that `shown` makes of the state. The pending link and the
 * current toast outlive a single call, so both are cleared before each test. Clearing the pending
 * link inside a test imitates a page reload.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { currentToast, dismissToast } from '@/lib/toast';
import {
  linkingFor,
  pathFromState,
  pathOfAddress,
  signedInStateFromPath,
  signedOutStateFromPath,
} from './linking';
import { clearPendingLink, pendingLink } from './pendingLink';

/**
 * Parsers may return partial states, without the keys a mounted navigator adds, so both forms are
 * accepted.
 */
type State = NavigationState | PartialState<NavigationState>;

/** "Tab: Screen, Screen > Nested{param}": the tab and its stack, as a user walks back through it. */
function shown(state: State | undefined): string {
  // An undefined state leaves the choice to the navigator, which opens its initial route.
  if (!state) return 'first screen';
  // Descends through `route.state` only. A nested screen that is known just from `params` is
  // printed as JSON, not after a ">".
  const routeText = (route: State['routes'][number]): string => {
    const params = route.params ? JSON.stringify(route.params) : '';
    const inner = route.state ? ` > ${route.state.routes.map(routeText).join(', ')}` : '';
    return `${route.name}${params}${inner}`;
  };
  // Signed-in states wrap the tabs in AppStack. Only the first tab in the list is printed, which
  // suits parsed states that hold a single tab.
  const app = state.routes.find((route) => route.name === 'AppStack');
  const tab = app?.state?.routes[0];
  // Signed-out states have no AppStack, so their routes are printed as they are, such as
  // `Login{"next":"/collection/7"}`.
  if (!tab) return state.routes.map(routeText).join(', ');
  return `${tab.name}: ${tab.state?.routes.map(routeText).join(', ')}`;
}

beforeEach(() => {
  // `jest.setSystemTime` in `noticeAfter` needs fake timers to be on.
  jest.useFakeTimers();
  clearPendingLink();
  dismissToast();
});
afterEach(() => {
  jest.useRealTimers();
});

// Notices of one address read twice at once are one notice: each read here comes later.
let clock = Date.now();
function noticeAfter(read: () => unknown): string | undefined {
  // Each call moves ten seconds past the one before. The clock is shared by all tests and is not
  // reset, so two calls never read at the same time.
  clock += 10_000;
  jest.setSystemTime(clock);
  read();
  // Runs the timers queued so far, but not those they start in turn, before the toast is read.
  jest.runOnlyPendingTimers();
  const message = currentToast()?.message;
  // Without this, the next call could report this call's message.
  dismissToast();
  return message;
}

describe('signed-in addresses', () => {
  // The columns are the address, the state it opens and the address read back. The last differs
  // from the first where the form is normalised: "/collection/12/" loses its slash, "/search?q="
  // loses its empty query, and a "+" is read as a space and written as "%20".
  it.each<[string, string, string]>([
    ['/', 'HomeStack: HomeScreen', '/'],
    [
      '/media/5',
      'HomeStack: HomeScreen, CommonStack > MediaItemDetailScreen{"id":"5"}',
      '/media/5',
    ],
    [
      '/collection/12/',
      'HomeStack: HomeScreen, CommonStack > CollectionDetailScreen{"id":"12"}',
      '/collection/12',
    ],
    [
      '/user/dana.k_2',
      'HomeStack: HomeScreen, CommonStack > UserProfileScreen{"username":"dana.k_2"}',
      '/user/dana.k_2',
    ],
    ['/shared', 'HomeStack: HomeScreen, SharedWithMeScreen', '/shared'],
    [
      '/saved/movies',
      'HomeStack: HomeScreen, SavedMediaItemsScreen{"title":"My movies and TV","description":"Movies and TV shows you have saved","filters":["movie","tv"]}',
      '/saved/movies',
    ],
    ['/saved/collections', 'HomeStack: HomeScreen, SavedCollectionsScreen', '/saved/collections'],
    ['/collections', 'HomeStack: HomeScreen, MyCollectionsScreen', '/collections'],
    ['/search', 'SearchStack: Search', '/search'],
    ['/search?q=', 'SearchStack: Search', '/search'],
    [
      '/search?q=lucky%20engine',
      'SearchStack: Search{"q":"lucky engine"}',
      '/search?q=lucky%20engine',
    ],
    [
      '/search?q=caf%C3%A9+noir',
      'SearchStack: Search{"q":"café noir"}',
      '/search?q=caf%C3%A9%20noir',
    ],
    [
      '/search?q=a%2Fb%26c%3Dd%23e',
      'SearchStack: Search{"q":"a/b&c=d#e"}',
      '/search?q=a%2Fb%26c%3Dd%23e',
    ],
    ['/profile', 'ProfileStack: Profile', '/profile'],
    ['/settings', 'ProfileStack: Profile, Settings', '/settings'],
    ['/settings/account', 'ProfileStack: Profile, Settings, Account', '/settings/account'],
    ['/settings/password', 'ProfileStack: Profile, Settings, Password', '/settings/password'],
    ['/settings/import', 'ProfileStack: Profile, Settings, Import', '/settings/import'],
    [
      '/settings/blocked',
      'ProfileStack: Profile, Settings, Privacy, BlockedUsers',
      '/settings/blocked',
    ],
    [
      '/share?text=Listen%3A%20https%3A%2F%2Fyoutu.be%2Fabc',
      'HomeStack: HomeScreen, ShareIntakeScreen{"text":"Listen: https://youtu.be/abc"}',
      '/share?text=Listen%3A%20https%3A%2F%2Fyoutu.be%2Fabc',
    ],
  ])('%s opens %s and reads back as %s', (path, expected, back) => {
    const state = signedInStateFromPath(path);
    expect(shown(state)).toBe(expected);
    expect(pathFromState(state)).toBe(back);
    // Reads the address again just for its notice: a known address must raise none.
    expect(noticeAfter(() => signedInStateFromPath(path))).toBeUndefined();
  });

  // Ids fail when zero, negative, fractional, non-numeric, zero-padded or 20 digits long.
  // "/media/%E0%A4%A" ends in a broken escape, on which `decodeURIComponent` throws, so it also
  // shows that the failure is handled. "/share" fails for want of its text.
  it.each([
    '/nowhere',
    '/media',
    '/media/0',
    '/media/-1',
    '/media/1.5',
    '/media/abc',
    '/media/007',
    '/media/12345678901234567890',
    '/media/5/extra',
    '/media/%E0%A4%A',
    '/collection/1%2F..',
    '/user/Al',
    '/user/ab',
    '/user/%3Cscript%3E',
    '/user/a%20b',
    '/settings/unknown',
    '/saved/games',
    '/share',
    '/search/more',
  ])('%s opens Home with a notice', (path) => {
    expect(shown(signedInStateFromPath(path))).toBe('HomeStack: HomeScreen');
    expect(noticeAfter(() => signedInStateFromPath(path))).toBe(
      'That address leads nowhere in Orvy.',
    );
  });

  it('names the screen beneath a modal route, which has no address of its own', () => {
    // The modal at index 1 is passed over for AppStack. There index 1 is SearchStack, whose index
    // 1 is CommonStack; that route has no state, so the screen and the id 9 come from its params.
    // The cast is needed because the literal leaves out fields of a full state.
    const state = {
      routes: [
        {
          name: 'AppStack',
          state: {
            index: 1,
            routes: [
              { name: 'HomeStack' },
              {
                name: 'SearchStack',
                state: {
                  index: 1,
                  routes: [
                    { name: 'Search', params: { q: 'lucky' } },
                    {
                      name: 'CommonStack',
                      params: { screen: 'MediaItemDetailScreen', params: { id: 9 } },
                    },
                  ],
                },
              },
            ],
          },
        },
        { name: 'ShareScreen', params: { objectType: 'media', id: 9 } },
      ],
      index: 1,
    } as unknown as State;
    // A detail opened in the search tab has the same address; the nested stack is not drawn yet.
    expect(pathFromState(state)).toBe('/media/9');
  });
});

describe('addresses opened signed out', () => {
  it('signs in first and then lands where the address pointed', () => {
    const state = signedOutStateFromPath('/collection/7');
    expect(shown(state)).toBe('Login{"next":"/collection/7"}');
    const address = pathFromState(state!);
    // The whole path is encoded into one query value, so its slashes become "%2F".
    expect(address).toBe('/login?next=%2Fcollection%2F7');
    // A reload keeps the way on; signing in reads it.
    clearPendingLink();
    // With the pending link cleared, only `next` in the address can bring the target back.
    expect(shown(signedOutStateFromPath(address))).toBe('Login{"next":"/collection/7"}');
    expect(shown(signedInStateFromPath(address))).toBe(
      'HomeStack: HomeScreen, CommonStack > CollectionDetailScreen{"id":"7"}',
    );
  });

  it('keeps the address through a sign-up, whose own address does not carry it', () => {
    // Called for its side effect: it stores the address as the pending link.
    signedOutStateFromPath('/search?q=lucky');
    expect(pendingLink()).toBe('/search?q=lucky');
    expect(shown(signedOutStateFromPath('/signup'))).toBe('Signup');
    // Once signed in, "/signup" gives way to the pending link; with none left, as checked below,
    // it opens Home.
    expect(shown(signedInStateFromPath('/signup'))).toBe('SearchStack: Search{"q":"lucky"}');
    clearPendingLink();
    expect(shown(signedInStateFromPath('/signup'))).toBe('HomeStack: HomeScreen');
  });

  // `next` survives only if it is a path the app can open. A full URL, a path starting with "//",
  // an unknown path and "/login" itself are all dropped, and the address read back no longer has
  // them.
  it.each<[string, string, string]>([
    ['/login', 'Login', '/login'],
    ['/signup', 'Signup', '/signup'],
    ['/reset', 'ForgotPassword', '/reset'],
    ['/login?next=https%3A%2F%2Fevil.example%2F', 'Login', '/login'],
    ['/login?next=%2F%2Fevil.example%2Fmedia%2F1', 'Login', '/login'],
    ['/login?next=%2Fnowhere', 'Login', '/login'],
    ['/login?next=%2Flogin', 'Login', '/login'],
    [
      '/signup?next=%2Fuser%2Falice',
      'Signup{"next":"/user/alice"}',
      '/signup?next=%2Fuser%2Falice',
    ],
  ])('%s opens %s and reads back as %s', (path, expected, back) => {
    const state = signedOutStateFromPath(path);
    expect(shown(state)).toBe(expected);
    expect(pathFromState(state!)).toBe(back);
  });

  it('opens the first screen for the bare address, and for an unknown one with a notice', () => {
    expect(signedOutStateFromPath('/')).toBeUndefined();
    // The state is checked inside the callback, so the undefined result and the notice come from
    // the same call.
    expect(noticeAfter(() => expect(signedOutStateFromPath('/media/x')).toBeUndefined())).toBe(
      'That address leads nowhere in Orvy.',
    );
    // A kept unknown address would be opened after signing in.
    expect(pendingLink()).toBeUndefined();
  });
});

describe('addresses from outside', () => {
  const service = 'https://orvy.example';
  it.each<[string, string]>([
    ['orvy://media/5', '/media/5'],
    ['orvy://collection/3?utm=x', '/collection/3'],
    [
      'orvy://share?text=see%20https%3A%2F%2Fyoutu.be%2Fx',
      '/share?text=see%20https%3A%2F%2Fyoutu.be%2Fx',
    ],
    ['https://orvy.example/media/5', '/media/5'],
    ['HTTPS://ORVY.EXAMPLE/user/alice', '/user/alice'],
    [
      'https://orvy.example/s/AbC-12_x/',
      '/share?text=https%3A%2F%2Forvy.example%2Fs%2FAbC-12_x%2F',
    ],
    ['https://orvy.example', '/'],
    ['https://evil.example/media/5', '/unknown'],
    ['https://orvy.example.evil.example/media/5', '/unknown'],
    ['https://user@orvy.example/media/5', '/unknown'],
    ['javascript:alert(1)', '/unknown'],
    ['intent://media/5#Intent;scheme=orvy;end', '/unknown'],
    ['orvy://media/../settings', '/unknown'],
  ])('%s opens %s', (address, path) => {
    expect(pathOfAddress(address, service)).toBe(path);
  });

  it('opens the sign-in screens at their start after a logout, not at the last screen', () => {
    // The order matters: a signed-in call followed by a signed-out one is what counts as a logout.
    linkingFor(true, service);
    const signedOut = linkingFor(false, service);
    // The first read after the logout is ignored and leaves no pending link; the read after it
    // works as usual.
    expect(signedOut.getStateFromPath?.('/settings/account', undefined)).toBeUndefined();
    expect(pendingLink()).toBeUndefined();
    // Later addresses (the browser's back button, a link) are read as ever.
    expect(shown(signedOut.getStateFromPath?.('/media/3', undefined))).toBe(
      'Login{"next":"/media/3"}',
    );
  });

  it('lands a phone that signs in on the address it opened signed out', async () => {
    // Leaves "/media/8" pending, which the signed-in `getInitialURL` then returns in the app's
    // scheme.
    signedOutStateFromPath('/media/8');
    await expect(linkingFor(true, service).getInitialURL?.()).resolves.toBe('orvy://media/8');
  });
});
