import React, { useEffect, useState } from 'react';
import { QueryClientProvider } from '@tanstack/react-query';
import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';

import type { Id } from '../api';
import { createQueryClient } from '../lib/query/client';
import {
  createUserPersister,
  PERSIST_BUSTER,
  PERSIST_MAX_AGE_MS,
  shouldPersistQuery,
} from '../lib/query/persistence';

interface Props {
  /** The signed-in user; null while nobody is (nothing is persisted then). */
  userId: Id | null;
  children: React.ReactNode;
}

// Mounted with the user's id as its React key, so each user gets a client of their own.
export function QueryProvider({ userId, children }: Props) {
  const [client] = useState(createQueryClient);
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
