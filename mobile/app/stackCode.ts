// The fetch of a stack's code, apart from its drawing: the start asks for the code before anything
// is drawn, and so before the drawing's modules have run.

export interface StackLoader<T> {
  /** The module, once fetched. */
  current: () => T | undefined;
  /** Fetches the module once; after a failure the next call fetches again. */
  load: () => Promise<T>;
}

export function stackLoader<T>(fetchModule: () => Promise<T>): StackLoader<T> {
  let loaded: T | undefined;
  let pending: Promise<T> | undefined;
  return {
    current: () => loaded,
    load: () => {
      pending ??= fetchModule().then(
        (module) => (loaded = module),
        (failed: unknown) => {
          pending = undefined;
          throw failed;
        },
      );
      return pending;
    },
  };
}
