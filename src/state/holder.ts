import type { Notifier } from './notifier';

/** The definition of a state holder: its registered name, lifetime and how its notifier is made. */
export interface Holder<S, N extends Notifier<S> = Notifier<S>> {
  readonly name: string;
  /** Kept for the whole run; otherwise disposed as soon as nothing watches it. */
  readonly keepAlive: boolean;
  readonly create: () => N;
}

export interface HolderOptions {
  readonly keepAlive?: boolean;
}

export function notifierHolder<S, N extends Notifier<S>>(
  name: string,
  create: () => N,
  options: HolderOptions = {},
): Holder<S, N> {
  return { name, keepAlive: options.keepAlive ?? false, create };
}

/**
 * A family of holders keyed by parameters: equal keys give the same holder, so two readers of one
 * key share one instance.
 */
export function family<K, S, N extends Notifier<S>>(
  name: string,
  create: (key: K) => N,
  options: HolderOptions & { readonly keyText?: (key: K) => string } = {},
): (key: K) => Holder<S, N> {
  const keyText = options.keyText ?? ((key: K) => JSON.stringify(key));
  const holders = new Map<string, Holder<S, N>>();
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
