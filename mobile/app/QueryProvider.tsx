import React, { useEffect, useState } from 'react';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';

import type { Id } from '../api';
import { createQueryClient } from '../lib/query/client';
import {
  createUserPersister,
  PERSIST_BUSTER,
  PERSIST_MAX_AGE_MS,
  shouldPersistQuery,
} from '../lib/query/persistence';

// The signed-in start asks for the first screen's lists while the stored token is still being
// checked, into a client made ahead of its provider; the provider of that user then takes it over.
let ahead: { userId: Id; client: QueryClient } | null = null;

/** A fresh client for `userId`, to be taken over by that user's provider. */
export function startClientFor(userId: Id): QueryClient {
  discardStartClient();
  const client = createQueryClient();
  ahead = { userId, client };
  return client;
}

/** Drops a client made ahead that nobody took: the session it was filled under did not hold. */
export function discardStartClient(): void {
  ahead?.client.clear();
  ahead = null;
}

function clientFor(userId: Id | null): QueryClient {
  if (ahead && userId !== null && String(ahead.userId) === String(userId)) {
    const { client } = ahead;
    ahead = null;
    return client;
  }
  discardStartClient();
  return createQueryClient();
}

interface Props {
  /** The signed-in user; null while nobody is (nothing is persisted then). */
  userId: Id | null;
  children: React.ReactNode;
}

// Mounted with the user's id as its React key, so each user gets a client of their own.
export function QueryProvider({ userId, children }: Props) {
  const [client] = useState(() => clientFor(userId));
  const [persister] = useState(() => (userId === null ? null : createUserPersister(userId)));
  useEffect(
    () => () => {
      persister?.close();
      client.clear();
    },
    [client, persister],
  );

  if (!persister) return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  return (
    <PersistQueryClientProvider
      client={client}
      persistOptions={{
        persister,
        maxAge: PERSIST_MAX_AGE_MS,
        buster: PERSIST_BUSTER,
        dehydrateOptions: {
          shouldDehydrateQuery: shouldPersistQuery,
          shouldDehydrateMutation: (mutation) => mutation.state.isPaused,
        },
      }}
      // Writes made offline before the app was closed go out now, in their order.
      onSuccess={() => void client.resumePausedMutations()}
    >
      {children}
    </PersistQueryClientProvider>
  );
}
