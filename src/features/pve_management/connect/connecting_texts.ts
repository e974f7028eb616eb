import type { ConnectState } from './connect_state';

/** What the waiting view shows while an attempt is in each of these states. */
export const connectingTexts = {
  connectInLan: 'Connecting to PVE',
  connectInRemoteAccess: 'Connecting to PVE by Remote Access',
  handleDeamon: 'Connecting to Deamon',
  installDeamon: 'Installing Deamon',
  updateDeamon: 'Updating Deamon',
} as const;

/** The waiting text of a state; none for the states that are not waits. */
export function connectingText(state: ConnectState): string | undefined {
  switch (state.kind) {
    case 'connectInLan':
    case 'connectInRemoteAccess':
    case 'handleDeamon':
    case 'installDeamon':
    case 'updateDeamon':
      return connectingTexts[state.kind];
    case 'initial':
    case 'success':
    case 'failure':
      return undefined;
    default: {
      const unknown: never = state;
      throw new Error(`Unknown connect state ${String(unknown)}`);
    }
  }
}
