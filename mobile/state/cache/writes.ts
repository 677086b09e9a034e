import {
  onlineManager,
  type MutationKey,
  type QueryClient,
  type QueryKey,
} from '@tanstack/react-query';

import { localProblem, problemFromError, unwrap, type ApiResult, type Id } from '../../api';
import { showToast } from '../../lib/toast';
import { restore, updateEverywhere, type Snapshot } from './walk';

export interface RecordVars {
  id: Id;
}

export interface WriteDefinition<V extends RecordVars, T> {
  key: MutationKey;
  /** Every cached view under this key shows the change at once. */
  root: QueryKey;
  send: (vars: V) => Promise<ApiResult<unknown>>;
  change: (vars: V) => (record: T) => T;
  /** Writes that can wait are paused offline and sent in order later; others are refused. */
  canWait: boolean;
  refused: string;
  done?: string;
  /** Reloaded once the write settles, so lists gain or lose the record. */
  reload: (vars: V) => QueryKey[];
}

interface WriteContext {
  snapshot: Snapshot;
}

/** Throws for a write that cannot wait while the phone is offline. */
export function refuseWhenOffline(): void {
  if (!onlineManager.isOnline()) {
    throw localProblem('offline', "You're offline. Try again when you're back online.");
  }
}

export function register<V extends RecordVars, T>(
  client: QueryClient,
  write: WriteDefinition<V, T>,
): void {
  client.setMutationDefaults(write.key, {
    networkMode: write.canWait ? 'online' : 'always',
    // Waiting writes go out one after another, in the order they were made.
    ...(write.canWait ? { scope: { id: 'library' } } : {}),
    mutationFn: async (vars: V) => {
      if (!write.canWait) refuseWhenOffline();
      unwrap(await write.send(vars));
      return null;
    },
    onMutate: async (vars: V): Promise<WriteContext> => {
      await client.cancelQueries({ queryKey: write.root });
      return { snapshot: updateEverywhere(client, write.root, vars.id, write.change(vars)) };
    },
    onError: (error: unknown, _vars: V, context: WriteContext | undefined) => {
      restore(client, context?.snapshot);
      showToast(`${write.refused} ${problemFromError(error).message}`);
    },
    onSuccess: () => {
      if (write.done) showToast(write.done, 'info');
    },
    onSettled: (_data: unknown, _error: unknown, vars: V) => {
      for (const queryKey of write.reload(vars)) void client.invalidateQueries({ queryKey });
    },
  });
}
