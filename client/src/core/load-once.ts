// Code the page loads on its first use rather than with its first chunk: loaded once per page, and there
// at once for every later use; a load that fails is tried again by the next call.

export interface LoadOnce<T> {
  /** the module, loading it on the first call */
  load(): Promise<T>;
  /** the module once it has loaded */
  loaded(): T | undefined;
}

export function loadOnce<T>(load: () => Promise<T>): LoadOnce<T> {
  let module: T | undefined;
  let loading: Promise<T> | undefined;
  return {
    load: () => {
      loading ??= load().then(
        (value) => {
          module = value;
          return value;
        },
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
    loaded: () => module,
  };
}
