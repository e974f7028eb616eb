import { createContext } from 'react';

import type { LeavingSignal } from '#/components/use_leaving_signal';

/** Aborted when the host page closes, so that a question its attempt asked does not outlive it. */
export const PageLeavingContext = createContext<LeavingSignal | undefined>(undefined);
