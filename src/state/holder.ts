import type { Notifier } from './notifier';

/** The definition of a state holder: its registered name, lifetime and how its notifier is made. */
export interface Holder<S, N extends Notifier<S> = Notifier<S>> {
  readonly name: string;
  /** Kept for the whole run; otherwise disposed as soon as nothing watches it. */
  readonly keepAlive: boolean;
  readonly create: () => N;
}

/** The state type of a notifier. */
export type StateOf<N> = N extends Notifier<infer S> ? S : never;

export interface HolderOptions {
  readonly keepAlive?: boolean;
}

export function notifierHolder<N extends Notifier<unknown>>(
  name: string,
  create: () => N,
  options: HolderOptions = {},
): Holder<StateOf<N>, N & Notifier<StateOf<N>>> {
  return { name, keepAlive: options.keepAlive ?? false, create } as Holder<
    StateOf<N>,
    N & Notifier<StateOf<N>>
  >;
}

/**
 * A family of holders keyed by parameters: equal keys give the same holder, so two readers of one
 * key share one instance.
 */
export function family<K, N extends Notifier<unknown>>(
  name: string,
  create: (key: K) => N,
  options: HolderOptions & { readonly keyText?: (key: K) => string } = {},
): (key: K) => Holder<StateOf<N>, N & Notifier<StateOf<N>>> {
  const keyText = options.keyText ?? ((key: K) => JSON.stringify(key));
  const holders = new Map<string, Holder<StateOf<N>, N & Notifier<StateOf<N>>>>();
  return (key: K) => {
    const text = keyText(key);
    let holder = holders.get(text);
    if (!holder) {
      holder = notifierHolder(`${name}(${text})`, () => create(key), options);
      holders.set(text, holder);
    }
    return holder;
  };
}
