import { act, screen } from '@testing-library/react-native';

import {
  captureLogs,
  loadAppAgainstServer,
  type LoadedApp,
  type Reply,
  type SeenRequest,
} from '@/api/testing/server';
import type { Collection } from '@/api/types';
import { viewers, type Viewer } from './detailFixtures.testing';

// The collection screens against a loopback service that holds one collection (id 7) and answers
// its calls as the service does; a test puts a fault in front of one kind of call.

export type Route = 'detail' | 'public' | 'library' | 'save' | 'remove' | 'items' | 'collaborators';

export interface Harness {
  app: LoadedApp;
  Detail: typeof import('./CollectionDetailScreen').default;
  Sheet: typeof import('./CollectionActionSheet').default;
  t: typeof import('./detail.testing');
  noImage: number;
  notMember: string;
  /** What the service holds; null once deleted. */
  stored: Collection | null;
  faults: Partial<Record<Route, () => Reply | Promise<Reply>>>;
}

export const json = (body: unknown): Reply => ({ json: body });
export const gone: Reply = { status: 404, json: { detail: 'Collection not found.' } };
export const body = (request: SeenRequest) =>
  JSON.parse(request.body || '{}') as Record<string, unknown>;

export const h = { faults: {}, stored: null } as Harness;

function answer(request: SeenRequest): Reply | Promise<Reply> {
  const { method, path } = request;
  const { faults } = h;
  const route = (name: Route, change: (c: Collection) => Collection): Reply | Promise<Reply> => {
    const fault = faults[name];
    if (fault) return fault();
    if (!h.stored) return gone;
    h.stored = change(h.stored);
    return json(h.stored);
  };
  if (path === '/collections/7/' && method === 'GET') {
    return faults.detail?.() ?? (h.stored ? json(h.stored) : gone);
  }
  if (path === '/collections/7/' && method === 'PUT') {
    return route('public', (c) => ({ ...c, isPublic: body(request).isPublic === true }));
  }
  if (path === '/collections/7/' && method === 'DELETE') {
    // One request, three meanings, told apart by the caller's relation.
    const caller = String(h.app.store.useUserStore.getState().user?.id);
    const fault = faults.remove;
    if (fault) return fault();
    if (!h.stored) return gone;
    if (String(h.stored.owner?.id) === caller) h.stored = null;
    else
      h.stored = {
        ...h.stored,
        inLibrary: false,
        collaborators: (h.stored.collaborators ?? []).filter((m) => String(m.user.id) !== caller),
      };
    return { status: 204 };
  }
  if (path === '/collections/7/library/') {
    return route('library', (c) => ({
      ...c,
      inLibrary: true,
      onProfile: !!body(request).onProfile,
    }));
  }
  if (path === '/collections/add_to_library/')
    return route('save', (c) => ({ ...c, inLibrary: true }));
  if (path === '/collections/7/items/') {
    const remove = body(request).removeMediaItems as number[];
    return route('items', (c) => ({
      ...c,
      items: (c.items ?? []).filter((entry) => !remove.includes(Number(entry.mediaItem.id))),
    }));
  }
  if (path === '/collections/7/collaborators/') {
    const remove = body(request).deleteCollaborators as number[];
    return route('collaborators', (c) => ({
      ...c,
      collaborators: (c.collaborators ?? []).filter((m) => !remove.includes(Number(m.user.id))),
    }));
  }
  return { status: 404, json: { detail: 'Not found.' } };
}

/** Starts the loopback service for the file and resets it before each test. */
export function setUpCollectionTests(): Harness {
  beforeAll(async () => {
    h.app = await loadAppAgainstServer();
    // Required only now: they reach the service client, which reads its settings when loaded.
    /* eslint-disable @typescript-eslint/no-require-imports */
    h.Detail = require('./CollectionDetailScreen').default;
    h.Sheet = require('./CollectionActionSheet').default;
    h.t = require('./detail.testing');
    h.noImage = require('@/components/lists/imageSources').noImage;
    h.notMember = require('./useCollectionDetailActions').notMemberMessage;
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  afterAll(() => h.app.server.close());
  beforeEach(async () => {
    captureLogs();
    h.faults = {};
    h.stored = null;
    h.app.server.seen.length = 0;
    h.app.server.setHandler(answer);
    await h.app.api.setTokensAsync({ access: 'A1', refresh: 'R1' });
  });
  afterEach(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    act(() => (require('@/lib/toast') as typeof import('@/lib/toast')).dismissToast());
    jest.restoreAllMocks();
  });
  return h;
}

export { answer };

export const signIn = (viewer: Viewer) =>
  act(() => h.app.store.useUserStore.setState({ user: viewers[viewer] }));

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** The detail screen of `collection`, as `viewer` sees it, once loaded. */
export async function openDetail(collection: Collection, viewer: Viewer = 'owner') {
  h.stored = collection;
  signIn(viewer);
  h.t.renderCollectionScreens({ Detail: h.Detail, Sheet: h.Sheet });
  await h.t.openDetail(7);
  await screen.findByRole('heading', { name: textOf(collection.title) });
}

export const button = (name: string | RegExp) => screen.getByRole('button', { name });
export const avatar = (name: string) => screen.getByRole('togglebutton', { name });
export const marked = (name: string) => avatar(name).props.accessibilityState?.checked as boolean;
export const toast = (message: string | RegExp) => screen.findByRole('alert', { name: message });
export const sent = (path: string) => h.app.server.seenAt(path).filter((r) => r.method !== 'GET');
export const loads = () =>
  h.app.server.seenAt('/collections/7/').filter((r) => r.method === 'GET').length;

/** The detail's controls on screen, by the names a screen reader reads. */
export function controls(): string[] {
  const named = (role: 'button' | 'switch', name: string) =>
    screen.queryByRole(role, { name }) ? [name] : [];
  return [
    ...named('button', 'Share'),
    ...named('button', 'Save to library'),
    ...named('button', 'Remove from library'),
    ...['Public', 'Private', 'On profile', 'Not on profile'].flatMap((n) => named('switch', n)),
    ...(screen.queryByRole('heading', { name: 'Collaborators' }) ? ['Collaborators'] : []),
    ...named('button', 'Add'),
    ...named('button', 'Remove'),
  ];
}
