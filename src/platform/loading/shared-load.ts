/**
 * A load that runs once for every caller, with what it gave kept at hand once it arrived. A failed
 * load is forgotten, so the next call tries again (a chunk fetched offline, say).
 */
export interface SharedLoad<T> {
  (): Promise<T>;
  /** What the load gave, once it has arrived; undefined before. */
  arrived(): T | undefined;
}

export function sharedLoad<T>(load: () => Promise<T>): SharedLoad<T> {
  let loading: Promise<T> | undefined;
  let value: T | undefined;
  const get = () => {
    loading ??= load().then(
      (loaded) => (value = loaded),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  return Object.assign(get, { arrived: () => value });
}
