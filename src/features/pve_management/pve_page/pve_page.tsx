import type {
  NativeStackNavigationOptions,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';

import { useLeavingSignal } from '#/components/use_leaving_signal';
import type { Connection } from '#/domain/connection';
import { connectingNotifierProvider } from '#/features/pve_management/connect';
import { DaemonRequestsContext } from '#/features/pve_management/shared/daemon_requests';
import { literal } from '#/locale';
import type { RootStackParamList } from '#/navigation';
import { useHolder } from '#/state';

import { ConnectStateBody } from './connect_state_body';
import { PageLeavingContext } from './page_leaving';
import { useConnect, useDaemonRequests } from './use_connect';

export const pvePageOptions: NativeStackNavigationOptions = { title: literal('PVE Page') };

/** The host page of the chosen connection, as the navigation stack opens it. */
export function PVEPageScreen({ route }: NativeStackScreenProps<RootStackParamList, 'PVEPage'>) {
  return <PVEPage connection={route.params.connection} />;
}

/**
 * Connects to the host once the page has been drawn, shows each step of the attempt, and the
 * management page once the host is live.
 */
export function PVEPage({ connection }: { readonly connection: Connection }) {
  const leaving = useLeavingSignal();
  return (
    <PageLeavingContext.Provider value={leaving}>
      <PVEPageBody connection={connection} />
    </PageLeavingContext.Provider>
  );
}

function PVEPageBody({ connection }: { readonly connection: Connection }) {
  const state = useHolder(connectingNotifierProvider);
  useConnectAfterFirstFrame(connection);
  const requests = useDaemonRequests(connection);
  return (
    <DaemonRequestsContext.Provider value={requests}>
      <ConnectStateBody state={state} connection={connection} />
    </DaemonRequestsContext.Provider>
  );
}

function useConnectAfterFirstFrame(connection: Connection): void {
  const connect = useConnect(connection);
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    const frame = requestAnimationFrame(() => {
      started.current = true;
      connect();
    });
    return () => cancelAnimationFrame(frame);
  }, [connect]);
}
