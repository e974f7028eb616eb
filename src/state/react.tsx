import {
  createContext,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { Holder } from './holder';
import type { Notifier } from './notifier';
import type { Lease, Scope } from './scope';

const ScopeContext = createContext<Scope | null>(null);

export function ScopeProvider({ scope, children }: { scope: Scope; children: ReactNode }) {
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

export function useScope(): Scope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('useScope outside ScopeProvider');
  return scope;
}

/** Holds the lease of the holder a component shows, across re-renders. */
class LeaseKeeper {
  private holder: Holder<unknown> | undefined;
  private lease: Lease | undefined;

  constructor(private readonly scope: Scope) {}

  hold(holder: Holder<unknown>): void {
    if (this.holder === holder && this.lease) return;
    this.lease?.release();
    this.holder = holder;
    this.lease = this.scope.retain(holder);
  }

  release(): void {
    this.lease?.release();
    this.lease = undefined;
  }
}

/**
 * Keeps the holder alive from the render that first shows it, so that it is not disposed between
 * that render and the subscription made by the effect.
 */
function useLease(scope: Scope, holder: Holder<unknown>): void {
  const [keeper] = useState(() => new LeaseKeeper(scope));
  keeper.hold(holder);
  useEffect(() => {
    keeper.hold(holder);
    return () => keeper.release();
  }, [keeper, holder]);
}

/** Watches a holder: the component re-renders with every value it publishes. */
export function useHolder<S>(holder: Holder<S>): S {
  const scope = useScope();
  useLease(scope, holder);
  return useSyncExternalStore(
    (onChange) => scope.listen(holder, onChange),
    () => scope.read(holder),
  );
}

/** The notifier of a holder, to call its operations; keeps the holder alive while shown. */
export function useNotifier<N extends Notifier<unknown>>(holder: Holder<unknown, N>): N {
  const scope = useScope();
  useLease(scope, holder as Holder<unknown>);
  return scope.notifier(holder);
}
