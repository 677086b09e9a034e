import {
  onlineManager,
  useMutation,
  useMutationState,
  type MutationKey,
  type QueryClient,
  type QueryKey,
} from '@tanstack/react-query';
import { useCallback } from 'react';

import { localProblem, problemFromError, unwrap, type ApiResult, type Id } from '@/api';
import { showToast } from '@/lib/toast';
import { restore, sameId, updateEverywhere, type Snapshot } from './walk';

/** The variables of a write of one record. */
export interface RecordVars {
  id: Id;
}

/** A write of one record that changes every cached view of it at once and rolls back a refusal. */
export interface RecordWriteDefinition<V extends RecordVars, T> {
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

/** Gives the client the write's functions under its key (see createQueryClient). */
export function registerRecordWrite<V extends RecordVars, T>(
  client: QueryClient,
  write: RecordWriteDefinition<V, T>,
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

/** A registered write of one record, as a screen uses it. */
export interface RecordWrite<V> {
  /** Sends the write; a refusal rolls back and is said by the write itself. */
  write: (vars: V) => void;
  /** The same, as a promise of whether the service took it, for flows that go on after a success. */
  writeAsync: (vars: V) => Promise<boolean>;
  /** The same, rejecting with the refusal, for callers that tell refusals apart. */
  attempt: (vars: V) => Promise<unknown>;
  /** A write of this record is out. */
  pending: boolean;
  /** A write of this record waits for the network. */
  paused: boolean;
}

/** Whether a write of this record is out (`pending`) or waiting for the network (`paused`). */
export function usePendingWrite(key: MutationKey, id: Id): { pending: boolean; paused: boolean } {
  const paused = useMutationState({
    filters: {
      mutationKey: key,
      status: 'pending',
      predicate: (mutation) => sameId((mutation.state.variables as RecordVars | undefined)?.id, id),
    },
    select: (mutation) => mutation.state.isPaused,
  });
  return { pending: paused.length > 0, paused: paused.some(Boolean) };
}

/** The registered write of `key`, with the state of its writes of the record `id`. */
export function useRecordWrite<V extends RecordVars, T = null>(
  key: MutationKey,
  id: Id,
): RecordWrite<V> & { attempt: (vars: V) => Promise<T> } {
  const { mutate, mutateAsync } = useMutation<T, Error, V>({ mutationKey: key });
  const write = useCallback((vars: V) => mutate(vars), [mutate]);
  const writeAsync = useCallback(
    (vars: V) =>
      mutateAsync(vars).then(
        () => true,
        () => false,
      ),
    [mutateAsync],
  );
  const { pending, paused } = usePendingWrite(key, id);
  return { write, writeAsync, attempt: mutateAsync, pending, paused };
}
