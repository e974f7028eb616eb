import { useEffect, useState } from 'react';

/** Where an indicator's one check stands. */
export type Reachability = 'checking' | 'reachable' | 'unreachable';

/**
 * Runs `check` once, when the indicator is first shown; a check that fails counts as out of reach.
 * An answer that comes after the indicator went is dropped.
 */
export function useReachability(check: () => Promise<boolean>): Reachability {
  const [state, setState] = useState<Reachability>('checking');
  useEffect(() => {
    let shown = true;
    check().then(
      (reachable) => shown && setState(reachable ? 'reachable' : 'unreachable'),
      () => shown && setState('unreachable'),
    );
    return () => {
      shown = false;
    };
    // Checked once per indicator, as it was first given.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return state;
}
