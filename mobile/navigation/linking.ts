import type {
  DocumentTitleOptions,
  LinkingOptions,
  NavigationState,
  ParamListBase,
  PartialState,
} from '@react-navigation/native';

import { showToast } from '@/lib/toast';
import { incomingLinks } from '@/platform/shareIntake';
import {
  isSignedOutTarget,
  pathOfTarget,
  savedGroupOf,
  savedGroupSlugOf,
  targetOfAddress,
  targetOfPath,
  type LinkTarget,
  type SettingsPage,
  type SignedInTarget,
} from '@/lib/navigation/linkTargets';
import { clearPendingLink, pendingLink, rememberPendingLink } from './pendingLink';
import type { SavedMediaItemsParams } from './types';

// The app's addresses: the browser's address bar follows the screen, a reload or a link opens the
// same screen, and a detail opens in its tab with the tab's first screen beneath it.

type AnyState = NavigationState | PartialState<NavigationState>;
type RouteLike = AnyState['routes'][number];
interface Route {
  name: string;
  params?: object;
  state?: PartialState<NavigationState>;
}
export type LinkState = PartialState<NavigationState>;

const stack = (routes: Route[]): LinkState =>
  ({ routes, index: routes.length - 1 }) as unknown as LinkState;

function inTab(tab: 'HomeStack' | 'SearchStack' | 'ProfileStack', routes: Route[]): LinkState {
  return stack([{ name: 'AppStack', state: stack([{ name: tab, state: stack(routes) }]) }]);
}

const home: Route = { name: 'HomeScreen' };
const profile: Route = { name: 'Profile' };
const settings: Route = { name: 'Settings' };

const settingsRoutes: Record<SettingsPage, Route[]> = {
  account: [{ name: 'Account' }],
  password: [{ name: 'Password' }],
  privacy: [{ name: 'Privacy' }],
  blocked: [{ name: 'Privacy' }, { name: 'BlockedUsers' }],
  import: [{ name: 'Import' }],
  notifications: [{ name: 'Notifications' }],
  app: [{ name: 'App' }],
  invite: [{ name: 'Invite' }],
};

const detail = (screen: string, params: object): Route => ({
  name: 'CommonStack',
  state: stack([{ name: screen, params }]),
});

/** The navigation state that shows a target of the signed-in app. */
export function signedInStateOf(target: SignedInTarget): LinkState {
  switch (target.kind) {
    case 'home':
      return inTab('HomeStack', [home]);
    case 'shared':
      return inTab('HomeStack', [home, { name: 'SharedWithMeScreen' }]);
    case 'saved': {
      const group = savedGroupOf(target.group);
      const params: SavedMediaItemsParams = {
        title: group.title,
        description: group.description,
        filters: [...group.types],
      };
      return inTab('HomeStack', [home, { name: 'SavedMediaItemsScreen', params }]);
    }
    case 'myCollections':
      return inTab('HomeStack', [home, { name: 'MyCollectionsScreen' }]);
    case 'savedCollections':
      return inTab('HomeStack', [home, { name: 'SavedCollectionsScreen' }]);
    case 'media':
      return inTab('HomeStack', [home, detail('MediaItemDetailScreen', { id: target.id })]);
    case 'collection':
      return inTab('HomeStack', [home, detail('CollectionDetailScreen', { id: target.id })]);
    case 'user':
      return inTab('HomeStack', [home, detail('UserProfileScreen', { username: target.username })]);
    case 'share':
      return inTab('HomeStack', [
        home,
        { name: 'ShareIntakeScreen', params: { text: target.text } },
      ]);
    case 'search':
      return inTab('SearchStack', [
        target.q === undefined ? { name: 'Search' } : { name: 'Search', params: { q: target.q } },
      ]);
    case 'profile':
      return inTab('ProfileStack', [profile]);
    case 'settings':
      return inTab('ProfileStack', [
        profile,
        settings,
        ...(target.page ? settingsRoutes[target.page] : []),
      ]);
  }
}

const UNKNOWN_LINK = 'That address leads nowhere in Orvy.';
let lastNotice = 0;

// Reading an address can happen more than once for one visit, and during a draw: one notice,
// after the draw.
function noteUnknownLink(): void {
  const now = Date.now();
  if (Math.abs(now - lastNotice) < 1000) return;
  lastNotice = now;
  setTimeout(() => showToast(UNKNOWN_LINK, 'info'), 0);
}

/** Reads an address for the signed-in app; an unknown one opens Home with a notice. */
export function signedInStateFromPath(path: string): LinkState {
  const target = targetOfPath(path);
  if (target === null) {
    noteUnknownLink();
    return signedInStateOf({ kind: 'home' });
  }
  if (!isSignedOutTarget(target)) return signedInStateOf(target);
  // A sign-in address once signed in: on to where it pointed.
  const next = ('next' in target ? target.next : undefined) ?? pendingLink();
  const pointed = next === undefined ? null : targetOfPath(next);
  return signedInStateOf(
    pointed !== null && !isSignedOutTarget(pointed) ? pointed : { kind: 'home' },
  );
}

/**
 * Reads an address while nobody is signed in: the sign-in screens have their own; any other
 * screen signs in first (the address is kept to land on afterwards). Undefined: the stack's own
 * first screen.
 */
export function signedOutStateFromPath(path: string): LinkState | undefined {
  const target = targetOfPath(path);
  if (target === null) {
    noteUnknownLink();
    return undefined;
  }
  if (target.kind === 'home') return undefined;
  if (target.kind === 'reset') return stack([{ name: 'ForgotPassword' }]);
  if (target.kind === 'login' || target.kind === 'signup') {
    if (target.next) rememberPendingLink(target.next);
    const name = target.kind === 'login' ? 'Login' : 'Signup';
    return stack([target.next ? { name, params: { next: target.next } } : { name }]);
  }
  const next = pathOfTarget(target);
  rememberPendingLink(next);
  return stack([{ name: 'Login', params: { next } }]);
}

function focusedRoute(state: AnyState | undefined): RouteLike | undefined {
  if (!state) return undefined;
  return state.routes[state.index ?? state.routes.length - 1];
}

function paramsOf(route: RouteLike): Record<string, unknown> {
  return (route.params ?? {}) as Record<string, unknown>;
}

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** What a nested navigator shows: its state, or the screen it was asked to open. */
function innerRoute(route: RouteLike): RouteLike | undefined {
  const inner = focusedRoute(route.state);
  if (inner) return inner;
  const { screen, params } = paramsOf(route);
  return typeof screen === 'string'
    ? ({ name: screen, params: params as object | undefined } as RouteLike)
    : undefined;
}

function detailTarget(route: RouteLike | undefined): LinkTarget | null {
  if (!route) return null;
  const params = paramsOf(route);
  const id = params.id;
  const idText = typeof id === 'number' ? String(id) : text(id);
  switch (route.name) {
    case 'MediaItemDetailScreen':
      return idText ? { kind: 'media', id: idText } : null;
    case 'CollectionDetailScreen':
      return idText ? { kind: 'collection', id: idText } : null;
    case 'UserProfileScreen': {
      const username = text(params.username);
      return username ? { kind: 'user', username } : null;
    }
    default:
      return null;
  }
}

const settingsPageOf: Record<string, SettingsPage> = {
  Account: 'account',
  Password: 'password',
  Privacy: 'privacy',
  BlockedUsers: 'blocked',
  Import: 'import',
  Notifications: 'notifications',
  App: 'app',
  Invite: 'invite',
};

function tabTarget(tab: RouteLike): LinkTarget {
  const route = innerRoute(tab);
  const fallback: LinkTarget =
    tab.name === 'SearchStack'
      ? { kind: 'search' }
      : tab.name === 'ProfileStack'
        ? { kind: 'profile' }
        : { kind: 'home' };
  if (!route) return fallback;
  const params = paramsOf(route);
  switch (route.name) {
    case 'CommonStack':
      return detailTarget(innerRoute(route)) ?? fallback;
    case 'SharedWithMeScreen':
      return { kind: 'shared' };
    case 'SavedMediaItemsScreen': {
      const group = savedGroupSlugOf(params.filters as SavedMediaItemsParams['filters']);
      return group ? { kind: 'saved', group } : fallback;
    }
    case 'MyCollectionsScreen':
      return { kind: 'myCollections' };
    case 'SavedCollectionsScreen':
      return { kind: 'savedCollections' };
    case 'ShareIntakeScreen': {
      const shared = text(params.text);
      return shared ? { kind: 'share', text: shared } : fallback;
    }
    case 'Search': {
      const q = text(params.q);
      return q ? { kind: 'search', q } : { kind: 'search' };
    }
    case 'Settings':
      return { kind: 'settings' };
    default: {
      const page = settingsPageOf[route.name];
      return page ? { kind: 'settings', page } : fallback;
    }
  }
}

/** The target a navigation state shows; modal routes keep no address of their own. */
export function targetOfState(state: AnyState): LinkTarget {
  const app = state.routes.find((route) => route.name === 'AppStack');
  if (app) {
    const tab = innerRoute(app);
    return tab ? tabTarget(tab) : { kind: 'home' };
  }
  const route = focusedRoute(state);
  const next = route ? text(paramsOf(route).next) : undefined;
  switch (route?.name) {
    case 'Login':
      return next ? { kind: 'login', next } : { kind: 'login' };
    case 'Signup':
      return next ? { kind: 'signup', next } : { kind: 'signup' };
    case 'ForgotPassword':
      return { kind: 'reset' };
    default:
      // The introduction is where a first visit starts: the bare address.
      return { kind: 'home' };
  }
}

export function pathFromState(state: AnyState): string {
  return pathOfTarget(targetOfState(state));
}

// Screens whose header titles are not the names they go by.
const screenNames: Record<string, string> = {
  Login: 'Login',
  Signup: 'Sign up',
  ForgotPassword: 'Reset password',
  Onboarding: 'Welcome',
  Search: 'Search',
  MediaItemDetailScreen: 'Media',
  CollectionDetailScreen: 'Collection',
  UserProfileScreen: 'Profile',
  ShareIntakeScreen: 'Shared link',
  ActionSheet: 'Actions',
  CollectionActionSheet: 'Collection actions',
  ShareScreen: 'Share',
  AddToCollectionsScreen: 'Add to collections',
  CreateCollectionScreen: 'New collection',
  AddCollectionCollaboratorsScreen: 'Add collaborators',
};

/** The browser tab's title: the screen's own ("Lucky Engine · Orvy"). */
export const documentTitle: DocumentTitleOptions = {
  formatter: (options, route) => {
    const own =
      typeof options?.title === 'string' && options.title !== '' ? options.title : undefined;
    const name = own ?? (route ? (screenNames[route.name] ?? route.name) : undefined);
    return name ? `${name} · Orvy` : 'Orvy';
  },
};

/** The web build's own origin and the service's public one: their addresses are the app's. */
export function appOrigins(publicOrigin: string): string[] {
  const own = typeof window !== 'undefined' ? window.location?.origin : undefined;
  return own && own !== 'null' ? [publicOrigin, own] : [publicOrigin];
}

/** The path an incoming address opens, or an unknown one when it names nothing of the app's. */
export function pathOfAddress(address: string, publicOrigin: string): string {
  const target = targetOfAddress(address, appOrigins(publicOrigin));
  return target === null ? '/unknown' : pathOfTarget(target);
}

/**
 * The linking of the signed-in (or signed-out) navigator. Addresses that come in on a phone (the
 * app's scheme, app links, shared text) are read by the same router before anything opens.
 */
// Whether this process has shown the signed-in app: the sign-in screens then follow a logout.
let signedInBefore = false;

export function linkingFor(signedIn: boolean, publicOrigin: string): LinkingOptions<ParamListBase> {
  const { initialAddress, subscribe } = incomingLinks();
  // After a logout the address is still the last signed-in screen's: the sign-in screens open at
  // their start, and the next sign-in at Home.
  let afterLogout = !signedIn && signedInBefore;
  if (signedIn) signedInBefore = true;
  const asPath = (address: string | null | undefined) =>
    typeof address === 'string' ? `orvy:/${pathOfAddress(address, publicOrigin)}` : null;
  return {
    prefixes: ['orvy://'],
    getStateFromPath: (path) => {
      if (signedIn) return signedInStateFromPath(path);
      if (afterLogout) {
        afterLogout = false;
        return undefined;
      }
      return signedOutStateFromPath(path);
    },
    getPathFromState: (state) => pathFromState(state),
    getInitialURL: async () => {
      // Signing in lands where the address opened while signed out pointed.
      const pending = signedIn ? pendingLink() : undefined;
      if (pending !== undefined) return `orvy:/${pending}`;
      return asPath(await initialAddress());
    },
    subscribe: (listener) =>
      subscribe((address) => {
        const path = asPath(address);
        if (path !== null) listener(path);
      }),
  };
}

export { clearPendingLink };
