import { createContext, useContext } from 'react';

/**
 * What a part of the host page may ask for: the daemon's install, or the update of an outdated
 * one. The page lends them, so that the question and the work go through the page's connect
 * attempt. None outside a host page.
 */
export interface DaemonRequests {
  readonly install: () => void;
  readonly update: () => void;
}

export const DaemonRequestsContext = createContext<DaemonRequests | undefined>(undefined);

export const useDaemonRequests = () => useContext(DaemonRequestsContext);
