import { render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { DialogHost, popTopLayer } from '#/components';
import { TransientMessageHost } from '#/navigation/transient_message_host';
import { installPlatform } from '#/platform';
import { FakeClock, nodePlatform } from '#/platform/node';
import type { DaemonClient } from '#/shared/data/deamon';
import { createScope, ScopeProvider, type Scope } from '#/state';
import { createWebLab, WEB_LAN, type WebLab } from '#lab/inpage';

import { connectSession } from './host_session';

/** A host page section connected to the web build's ready host (node "atlas"), served in memory. */
export interface DevicePage {
  readonly lab: WebLab;
  readonly scope: Scope;
  readonly clock: FakeClock;
  close(): void;
}

export interface DevicePageOptions {
  /** Changes the host before anything is read. */
  readonly prepare?: (lab: WebLab) => void;
  /** False leaves the session without a daemon client, as if the daemon was never found. */
  readonly daemon?: boolean;
}

/**
 * Starts the in-page lab, logs in as a connect attempt would and draws `section` with the dialog
 * and message hosts above it.
 */
export async function renderDevicePage(
  section: ReactNode,
  { prepare = () => {}, daemon: withDaemon = true }: DevicePageOptions = {},
): Promise<DevicePage> {
  const lab = createWebLab();
  prepare(lab);
  const clock = new FakeClock();
  installPlatform(nodePlatform({ sockets: lab.connector, clock }));
  const scope = createScope();
  const daemon: DaemonClient = await connectSession(scope, {
    withDaemon,
    host: WEB_LAN.readyHost,
    pvePort: WEB_LAN.pvePort,
    daemonPort: WEB_LAN.daemonPort,
    username: WEB_LAN.username,
    password: WEB_LAN.password,
    trust: { askTrust: async () => true },
  });
  render(
    <ScopeProvider scope={scope}>
      <PaperProvider>
        {section}
        <DialogHost />
        <TransientMessageHost />
      </PaperProvider>
    </ScopeProvider>,
  );
  return {
    lab,
    scope,
    clock,
    close: () => {
      // Dialogs live above the page, outside the tree that the test unmounts.
      while (popTopLayer());
      scope.close();
      daemon.close();
      lab.dispose();
    },
  };
}
