/** Opens the host page inside the whole app, against a lab started under Node. */
import { act, screen, waitFor } from '@testing-library/react-native';

import { LoadingCard } from '#/components';

import type { Connection, ConnectionFields } from '#/domain/connection';
import { ConnectState, connectingNotifierProvider } from '#/features/pve_management/connect';
import { startHomeApp, stopHomeApp, type HomeApp } from '#/features/home/testing/home_app';
import { labConnection } from '#/features/home/testing/lab_connection';
import { navigate, navigationRef } from '#/navigation';
import type { Platform } from '#/platform';
import { trustedCertificateStore } from '#/shared/data/trust';
import { settings } from '#/settings/settings';
import { ManualClock, startLab, type RunningLab, type ScenarioName } from '#lab/node';

import { PVEMangementWidget } from '../pve_mangement_widget';

export interface HostPage {
  readonly app: HomeApp;
  readonly connection: Connection;
  /** Every state the page's connect attempts published, in order. */
  readonly states: ConnectState[];
}

export interface HostPageOptions {
  /** Whether the host's key is trusted already; otherwise the page asks. Default: trusted. */
  readonly trusted?: boolean;
  /** The key trusted for the host when it is trusted; default the one it shows now. */
  readonly trustedKey?: string;
  readonly platform?: Partial<Platform>;
  /** Changes to the lab's saved connection, for example another user. */
  readonly connection?: Partial<ConnectionFields>;
}

const NO_WIFI: Partial<Platform> = { wifi: { currentIPv4: async () => null } };

export interface HostLab {
  readonly lab: RunningLab;
  /** The lab's clock: it moves only when the test moves it. */
  readonly labClock: ManualClock;
}

/**
 * A lab whose time the test holds, serving the install script where the app looks for it, on a
 * loopback subnet of its own.
 */
export async function startHostLab(scenario: ScenarioName): Promise<HostLab> {
  const labClock = new ManualClock();
  const lab = await startLab({
    scenario,
    clock: labClock,
    downloadHost: settings().installScriptHost,
  });
  return { lab, labClock };
}

/** Starts the app on the home screen and opens the host page of the lab's connection. */
export async function openHostPage(
  lab: RunningLab,
  options: HostPageOptions = {},
): Promise<HostPage> {
  const app = await startHomeApp(lab, { ...NO_WIFI, ...options.platform });
  if (options.trusted ?? true) {
    await trustedCertificateStore.set(
      lab.pve,
      options.trustedKey ?? lab.certificate().publicKeySha256,
    );
  }
  const connection = labConnection(lab, options.connection);
  const states: ConnectState[] = [];
  app.scope.listen(connectingNotifierProvider, (state) => states.push(state));
  // Drawn but not yet past its first frame: the attempt starts on the next one.
  act(() => navigate('PVEPage', { connection }));
  return { app, connection, states };
}

export function closeHostPage(): void {
  stopHomeApp();
}

/**
 * Waits until the management page shows and none of its sections still loads: a test that ends
 * sooner leaves lists answering, and loading cards sweeping, outside act while it is torn down.
 */
export async function managementPageLoaded(): Promise<void> {
  await waitFor(
    // Counts, not the elements: every failed try formats what it got, and formatting rendered
    // cards takes long enough to stall the lists it waits for.
    () => {
      expect(screen.UNSAFE_queryAllByType(PVEMangementWidget).length).toBe(1);
      expect(screen.UNSAFE_queryAllByType(LoadingCard).length).toBe(0);
    },
    { timeout: 10_000 },
  );
}

export const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);

/**
 * Lets the attempt run until it ends. Time moves only while the app pauses, and the lab's clock
 * moves with it; `onPause` sees every pause before it passes.
 */
export function driveAttempt(
  page: HostPage,
  lab: RunningLab,
  labClock: ManualClock,
  onPause: (state: ConnectState) => void = () => {},
): Promise<void> {
  const ended = () => {
    const last = page.states[page.states.length - 1];
    return last?.kind === 'success' || last?.kind === 'failure';
  };
  return driveUntil(page, lab, labClock, ended, onPause);
}

/** Lets the app run, as `driveAttempt` does, until `done` holds. */
export async function driveUntil(
  page: HostPage,
  lab: RunningLab,
  labClock: ManualClock,
  done: () => boolean,
  onPause: (state: ConnectState) => void = () => {},
): Promise<void> {
  const { clock } = page.app;
  // Far above what an attempt takes alone: on a machine busy with other test runs every step of
  // it (a TLS handshake, a page render) takes several times as long.
  const deadline = Date.now() + 100_000;
  while (!done()) {
    if (Date.now() > deadline) throw new Error(`the app still runs: ${page.states.join(', ')}`);
    if (clock.pendingCount === 0) {
      await act(() => new Promise((resolve) => setTimeout(resolve, 1)));
      continue;
    }
    onPause(page.states[page.states.length - 1]!);
    const before = clock.now();
    await act(async () => {
      await clock.runNext();
      labClock.advance(clock.now() - before);
      await lab.settled();
    });
  }
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}
