/** Starts the app on the home screen over a node platform wired to a running lab. */
import { render, screen } from '@testing-library/react-native';

import { getLayers, popTopLayer } from '#/components/layer_stack';
import { instances } from '#/controller/instance_registry';
import { setCurrentLocale } from '#/locale/current_locale';
import { MyApp } from '#/navigation/my_app';
import { dismiss } from '#/navigation/transient_messages';
import { installPlatform, type KeyValueStore, type Platform } from '#/platform';
import {
  FakeClock,
  MemoryClipboard,
  MemoryKeyValueStore,
  MemoryLog,
  nodePlatform,
  staticAssets,
} from '#/platform/node';
import { createScope, ScopeProvider, type Scope } from '#/state';
import { inPageBackendAdapter } from '#lab/inpage/backend_adapter';
import type { RunningLab } from '#lab/node';

export interface HomeApp {
  readonly scope: Scope;
  readonly clock: FakeClock;
  readonly clipboard: MemoryClipboard;
  /** The encrypted store in use: the one given, or a fresh one. */
  readonly secureStore: KeyValueStore;
  readonly log: MemoryLog;
}

let running: Scope | undefined;

/**
 * Renders the whole app in its scope. PVE hosts and daemons are reached over real loopback
 * sockets; the backend list names only the lab's backend, whose answers come from the lab's
 * world in process (axios's Node adapter is not part of the React Native build these tests
 * load). Everything in `overrides` replaces the node default.
 */
export async function startHomeApp(
  lab: RunningLab,
  overrides: Partial<Platform> = {},
): Promise<HomeApp> {
  const app: HomeApp = {
    scope: createScope(),
    clock: new FakeClock(),
    clipboard: new MemoryClipboard(),
    secureStore: overrides.secureStore ?? new MemoryKeyValueStore(),
    log: new MemoryLog(),
  };
  installPlatform(
    nodePlatform({
      assets: staticAssets({ 'backend.json': JSON.stringify([lab.backend.url]) }),
      backendAdapter: inPageBackendAdapter(lab.world),
      clock: app.clock,
      clipboard: app.clipboard,
      secureStore: app.secureStore,
      log: app.log,
      ...overrides,
    }),
  );
  running = app.scope;
  instances.clear();
  setCurrentLocale(undefined);
  render(
    <ScopeProvider scope={app.scope}>
      <MyApp />
    </ScopeProvider>,
  );
  await screen.findByText('Home');
  return app;
}

/** Ends what the last start left running; call after each test. */
export function stopHomeApp(): void {
  // A dialog left open would show over the next test's screens; closed, it answers no.
  while (getLayers().some((layer) => layer.kind === 'dialog')) popTopLayer();
  dismiss('top');
  dismiss('bar');
  running?.close();
  running = undefined;
}
