/*
 * Drives the shared-link screen through real requests to a local server and checks its three
 * outcomes: the item opens, the link is unknown, or the read failed and can be tried again. The
 * server starts once for the whole run. Each test sets `answer` before it opens the screen, and
 * the handler looks that variable up on each request, so a test can change the reply halfway
 * through.
 */
import type React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { loadAppAgainstServer, type LoadedApp, type Reply } from '@/api/testing/server';

// The shared-link screen against a loopback service that answers each test's way.

let app: LoadedApp;
let answer: (text: string) => Reply;
let ShareIntakeScreen: React.ComponentType<never>;
let renderInNavigator: typeof import('@/components/lists/testing').renderInNavigator;

beforeAll(async () => {
  app = await loadAppAgainstServer();
  app.server.setHandler((request) => {
    if (request.method === 'POST' && request.path === '/media/resolve/') {
      return answer((JSON.parse(request.body) as { text: string }).text);
    }
    return { status: 404, json: { detail: 'Not found.' } };
  });
  // Required here and not imported at the top, because a static import would load the screen
  // before loadAppAgainstServer has run.
  ShareIntakeScreen = (require('./ShareIntakeScreen') as typeof import('./ShareIntakeScreen'))
    .default;
  renderInNavigator = (
    require('@/components/lists/testing') as typeof import('@/components/lists/testing')
  ).renderInNavigator;
});
afterAll(() => app.server.close());
beforeEach(async () => {
  // Emptied in place, so that requests counted in one test do not include those of the test
  // before.
  app.server.seen.length = 0;
  await app.api.setTokensAsync({ access: 'A1', refresh: 'R1' });
});

const shared = 'Listen https://open.spotify.com/track/abc?si=1';
const open = () => renderInNavigator('ShareIntakeScreen', ShareIntakeScreen, { text: shared });

it('sends the shared text and opens the item it names in its place', async () => {
  answer = () => ({ json: { id: 42, title: 'Lucky Engine', entityType: 'track' } });
  open();
  expect(await screen.findByTestId('route-probe')).toHaveTextContent(
    'MediaItemDetailScreen {"id":42}',
  );
  // Comparing the whole list also proves that the text was sent exactly once.
  expect(app.server.seenAt('/media/resolve/').map((r) => JSON.parse(r.body))).toEqual([
    { text: shared },
  ]);
});

it('says an unknown link is unknown and offers a search', async () => {
  answer = () => ({ status: 404, json: { detail: 'No item in the catalogue matches this link.' } });
  open();
  expect(await screen.findByText('Orvy does not know this link.')).toBeTruthy();
  expect(screen.getByText(shared)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Search for it' })).toBeTruthy();
  // Asking again would bring the same 404, so this state offers the search and no Retry.
  expect(screen.queryByText('Retry')).toBeNull();
});

it('shows a failed read in words with Retry, and reads again on it', async () => {
  answer = () => ({
    status: 503,
    headers: { 'Retry-After': '5' },
    json: { detail: 'The service is busy. Try again in a few seconds.' },
  });
  open();
  expect(await screen.findByRole('button', { name: 'Retry' })).toBeTruthy();
  expect(screen.getByText(/The service is busy/)).toBeTruthy();
  expect(screen.queryByText('Orvy does not know this link.')).toBeNull();
  // Swapped before the press, so that the repeated read gets the item where the first one got the
  // 503.
  answer = () => ({ json: { id: 7, title: 'Found later', entityType: 'movie' } });
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
  expect(await screen.findByTestId('route-probe')).toHaveTextContent(
    'MediaItemDetailScreen {"id":7}',
  );
});
