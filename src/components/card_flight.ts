import { createContext, useContext } from 'react';

/** How the copy of a card that is drawn here takes part in its flight. */
export interface CardFlight {
  /** The flight identity the list copy and the enlarged copy share. */
  readonly identity: string;
  /** The enlarged copy fills the box that flies; the list copy keeps its own size. */
  readonly fillsBox: boolean;
}

export const CardFlightContext = createContext<CardFlight | undefined>(undefined);

export function useCardFlight(): CardFlight | undefined {
  return useContext(CardFlightContext);
}
