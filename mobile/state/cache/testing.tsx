import React, { useState } from 'react';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render, type RenderOptions } from '@testing-library/react-native/pure';

import { createQueryClient } from './client';

// Tests get the app's own client (with its writes), a fresh one per render; gcTime Infinity keeps
// jest from waiting on garbage-collection timers.
export let testQueryClient: QueryClient | undefined;

export function createTestQueryClient(): QueryClient {
  const client = createQueryClient();
  const defaults = client.getDefaultOptions();
  client.setDefaultOptions({
    ...defaults,
    queries: { ...defaults.queries, gcTime: Infinity },
    mutations: { ...defaults.mutations, gcTime: Infinity },
  });
  testQueryClient = client;
  return client;
}

export function TestQueryProvider({ children }: { children: React.ReactNode }) {
  const [client] = useState(createTestQueryClient);
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

/** Draws `ui` under a fresh client of the app's, as the app's providers would. */
export function renderWithClient(ui: React.ReactElement, options?: RenderOptions) {
  return render(ui, { ...options, wrapper: TestQueryProvider });
}
