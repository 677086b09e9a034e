import { captureLogs, loadAppAgainstServer, type LoadedApp } from '@/api/testing/server';
import type { FakeHome } from './homeService.testing';

// The home tests' loopback service: started once per file, given a fresh state before each test.
// The calling file mocks push registration (mocks do not cross modules).

export interface HomeTests {
  app: LoadedApp;
  h: typeof import('./homeService.testing');
  HomeScreen: React.ComponentType<never>;
  /** What the service holds for this test; a test may change it. */
  state: FakeHome;
}

export function setUpHomeTests(
  seed: (h: HomeTests['h']) => FakeHome = (h) => h.filledHome(),
): HomeTests {
  const t = {} as HomeTests;
  beforeAll(async () => {
    t.app = await loadAppAgainstServer({ REQUEST_TIMEOUT_MS: 2000 });
    // Required only now: they reach the service client, which reads its settings when loaded.
    /* eslint-disable @typescript-eslint/no-require-imports */
    t.h = require('./homeService.testing');
    t.HomeScreen = require('./HomeScreen').default;
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  afterAll(() => t.app.server.close());
  beforeEach(async () => {
    jest.clearAllMocks();
    captureLogs();
    t.state = seed(t.h);
    t.app.server.seen.length = 0;
    t.app.server.setHandler(t.h.fakeHomeService(t.state));
    await t.app.api.setTokensAsync({ access: 'A1', refresh: 'R1' });
  });
  afterEach(() => jest.restoreAllMocks());
  return t;
}

const audioTypes = ['track', 'artist', 'album', 'playlist', 'episode', 'show'];
const typesQuery = (types: string[]) => types.map((type) => `entityType=${type}`).join('&');

/** The requests of a load without a filter, as `requestsSince` reports them. */
export const unfilteredRequests = {
  '/users/': ['friends=true'],
  '/shares/': [''],
  '/collections/': [''],
  '/collections/saved/': [''],
  '/media/': [audioTypes, ['movie', 'tv'], ['video', 'channel'], ['book']].map(typesQuery).sort(),
};
