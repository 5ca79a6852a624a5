/** The value of a future or stream provider: still loading, a value, or the failure. */
export type AsyncValue<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown };

const LOADING: AsyncValue<never> = Object.freeze({ status: 'loading' });

export const AsyncValue = {
  loading<T>(): AsyncValue<T> {
    return LOADING;
  },
  data<T>(value: T): AsyncValue<T> {
    return Object.freeze({ status: 'data', value });
  },
  error<T>(error: unknown): AsyncValue<T> {
    return Object.freeze({ status: 'error', error });
  },
  /** The value when there is one, otherwise the fallback. */
  valueOr<T, F>(async: AsyncValue<T>, fallback: F): T | F {
    return async.status === 'data' ? async.value : fallback;
  },
};
