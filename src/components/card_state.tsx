import { createContext, useContext, type ReactNode } from 'react';

// The value never changes, so a new `CardState` never makes the cards below it draw again.
const CardStateContext = createContext(false);

/** Marks everything below it as part of an enlarged card. */
export function CardState({ children }: { children: ReactNode }) {
  return <CardStateContext.Provider value={true}>{children}</CardStateContext.Provider>;
}

/** Whether a `CardState` lies above the caller, that is, whether it draws the enlarged copy. */
export function useHasCardState(): boolean {
  return useContext(CardStateContext);
}
