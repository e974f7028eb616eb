/** What an asynchronous holder publishes: loading, its value, or an error with where it was recorded. */
export type AsyncValue<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'data'; readonly value: T }
  | { readonly kind: 'error'; readonly error: unknown; readonly stack: string };

const LOADING: AsyncValue<never> = Object.freeze({ kind: 'loading' });

export const AsyncValue = {
  loading<T>(): AsyncValue<T> {
    return LOADING;
  },
  data<T>(value: T): AsyncValue<T> {
    return { kind: 'data', value };
  },
  error<T>(error: unknown, stack: string = stackOf(error)): AsyncValue<T> {
    return { kind: 'error', error, stack };
  },
};

export function stackOf(error: unknown): string {
  if (error instanceof Error && error.stack) return error.stack;
  return new Error().stack ?? '';
}

/** Exhaustive branching over the three variants. */
export function whenAsync<T, R>(
  value: AsyncValue<T>,
  handlers: {
    loading: () => R;
    data: (value: T) => R;
    error: (error: unknown, stack: string) => R;
  },
): R {
  switch (value.kind) {
    case 'loading':
      return handlers.loading();
    case 'data':
      return handlers.data(value.value);
    case 'error':
      return handlers.error(value.error, value.stack);
  }
}
