import { useEffect, useState } from 'react';

/** A signal aborted when the component that holds it unmounts. */
export class LeavingSignal {
  private controller = new AbortController();

  /** The current signal; read it when asking, as a remount brings a fresh one. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  arrive(): void {
    if (this.controller.signal.aborted) this.controller = new AbortController();
  }

  leave(): void {
    this.controller.abort();
  }
}

/** Aborted when the component unmounts: a question still open then is answered no. */
export function useLeavingSignal(): LeavingSignal {
  const [leaving] = useState(() => new LeavingSignal());
  useEffect(() => {
    leaving.arrive();
    return () => leaving.leave();
  }, [leaving]);
  return leaving;
}
