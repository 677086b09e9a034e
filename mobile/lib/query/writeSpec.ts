import {
  onlineManager,
  type MutationKey,
  type QueryClient,
  type QueryKey,
} from '@tanstack/react-query';

import { localProblem, problemFromError, unwrap, type ApiResult, type Id } from '../../api';
import { showToast } from '../toast';
import { restore, updateEverywhere, type Snapshot } from './cacheUpdates';

export interface RecordVars {
  id: Id;
}

export interface WriteSpec<V extends RecordVars, T> {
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
  spec: WriteSpec<V, T>,
): void {
  client.setMutationDefaults(spec.key, {
    networkMode: spec.canWait ? 'online' : 'always',
    // Waiting writes go out one after another, in the order they were made.
    ...(spec.canWait ? { scope: { id: 'library' } } : {}),
    mutationFn: async (vars: V) => {
      if (!spec.canWait) refuseWhenOffline();
      unwrap(await spec.send(vars));
      return null;
    },
    onMutate: async (vars: V): Promise<WriteContext> => {
      await client.cancelQueries({ queryKey: spec.root });
      return { snapshot: updateEverywhere(client, spec.root, vars.id, spec.change(vars)) };
    },
    onError: (error: unknown, _vars: V, context: WriteContext | undefined) => {
      restore(client, context?.snapshot);
      showToast(`${spec.refused} ${problemFromError(error).message}`);
    },
    onSuccess: () => {
      if (spec.done) showToast(spec.done, 'info');
    },
    onSettled: (_data: unknown, _error: unknown, vars: V) => {
      for (const queryKey of spec.reload(vars)) void client.invalidateQueries({ queryKey });
    },
  });
}
