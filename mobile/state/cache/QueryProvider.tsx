import React, { useEffect, useState } from 'react';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import {
  PersistQueryClientProvider,
  persistQueryClientRestore,
  persistQueryClientSubscribe,
  type PersistQueryClientOptions,
} from '@tanstack/react-query-persist-client';

import type { Id } from '@/api';
import { createQueryClient } from './client';
import {
  createUserPersister,
  PERSIST_BUSTER,
  PERSIST_MAX_AGE_MS,
  shouldPersistQuery,
  type UserPersister,
} from './persistence';

// The signed-in start asks for the first screen's lists while the stored token is still being
// checked, into a client made ahead of its provider, and restores that user's kept copy into it
// meanwhile; the provider of that user then takes it over, with nothing left to restore.
interface StartClient {
  userId: Id;
  client: QueryClient;
  persister: UserPersister;
  restored: boolean;
}
let ahead: StartClient | null = null;

function persistOptionsOf(
  client: QueryClient,
  persister: UserPersister,
): PersistQueryClientOptions {
  return {
    queryClient: client,
    persister,
    maxAge: PERSIST_MAX_AGE_MS,
    buster: PERSIST_BUSTER,
    dehydrateOptions: {
      shouldDehydrateQuery: shouldPersistQuery,
      shouldDehydrateMutation: (mutation) => mutation.state.isPaused,
    },
  };
}

/**
 * A fresh client for `userId`, to be taken over by that user's provider, with the promise of the
 * user's kept copy restored into it (it never fails: a copy that cannot be read is dropped).
 */
export function startClientFor(userId: Id): { client: QueryClient; restored: Promise<void> } {
  discardStartClient();
  const client = createQueryClient();
  const persister = createUserPersister(userId);
  const started: StartClient = { userId, client, persister, restored: false };
  ahead = started;
  const restored = persistQueryClientRestore(persistOptionsOf(client, persister))
    .catch(() => undefined)
    .then(() => {
      started.restored = true;
    });
  return { client, restored };
}

/** Drops a client made ahead that nobody took: the session it was filled under did not hold. */
export function discardStartClient(): void {
  ahead?.persister.close();
  ahead?.client.clear();
  ahead = null;
}

function takeAhead(userId: Id | null): StartClient | null {
  if (ahead && userId !== null && String(ahead.userId) === String(userId)) {
    const taken = ahead;
    ahead = null;
    return taken;
  }
  discardStartClient();
  return null;
}

interface Props {
  /** The signed-in user; null while nobody is (nothing is persisted then). */
  userId: Id | null;
  children: React.ReactNode;
}

// Mounted with the user's id as its React key, so each user gets a client of their own.
export function QueryProvider({ userId, children }: Props) {
  const [{ client, persister, restored }] = useState(() => {
    const taken = takeAhead(userId);
    if (taken) return taken;
    return {
      client: createQueryClient(),
      persister: userId === null ? null : createUserPersister(userId),
      restored: false,
    };
  });
  useEffect(
    () => () => {
      persister?.close();
      client.clear();
    },
    [client, persister],
  );

  if (!persister) return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  if (restored) {
    return (
      <QueryClientProvider client={client}>
        <KeptCopy client={client} persister={persister} />
        {children}
      </QueryClientProvider>
    );
  }
  const { queryClient: _client, ...persistOptions } = persistOptionsOf(client, persister);
  return (
    <PersistQueryClientProvider
      client={client}
      persistOptions={persistOptions}
      // Writes made offline before the app was closed go out now, in their order.
      onSuccess={() => void client.resumePausedMutations()}
    >
      {children}
    </PersistQueryClientProvider>
  );
}

/** For a client restored before its screens were drawn: keeps its copy from now on. */
function KeptCopy({ client, persister }: { client: QueryClient; persister: UserPersister }) {
  useEffect(() => {
    // Writes made offline before the app was closed go out now, in their order.
    void client.resumePausedMutations();
    return persistQueryClientSubscribe(persistOptionsOf(client, persister));
  }, [client, persister]);
  return null;
}
