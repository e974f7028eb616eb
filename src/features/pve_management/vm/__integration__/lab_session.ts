/*
 * Logs a test in to a running lab: it builds a PVE client from the lab's address and credentials
 * and stores it, with a daemon client, in the app state of a new scope. The caller owns the
 * session and must call `end`.
 */
import { installPlatform, type Platform } from '#/platform';
import { MemoryLog, nodePlatform } from '#/platform/node';
import { DaemonClient, daemonBaseUrl } from '#/shared/data/deamon';
import { buildLoginPVEClient } from '#/shared/data/pve';
import { appStateNotifierProvider } from '#/shared/domain/app_state_notifier';
import { createScope, type Scope } from '#/state';
import type { RunningLab } from '#lab/node';

export interface LabSession {
  readonly scope: Scope;
  readonly log: MemoryLog;
  /** Closes the scope and the daemon client. */
  end(): void;
}

/** A scope whose session is logged in to the lab's PVE host and knows its daemon, as after a connect. */
export async function labSession(
  lab: RunningLab,
  overrides: Partial<Platform> = {},
): Promise<LabSession> {
  const log = new MemoryLog();
  // Installed before the client and the scope exist, so both work on the overrides, such as a fake
  // clock.
  installPlatform(nodePlatform({ log, ...overrides }));
  const login = await buildLoginPVEClient(
    'Schema.https',
    lab.pve.host,
    lab.pve.port,
    lab.credentials.username,
    lab.credentials.password,
    { trust: { trustedFingerprint: lab.certificate().publicKeySha256 } },
  );
  // A failed login stops the test here.
  if (login.isLeft) throw login.value;
  const daemon = new DaemonClient(daemonBaseUrl(lab.daemon.host, lab.daemon.port));
  const scope = createScope();
  const session = scope.notifier(appStateNotifierProvider);
  await session.setLoginResult(login.value);
  await session.setDeamonClient(daemon);
  return {
    scope,
    log,
    // The scope goes first, so its holders end before the daemon client they may use.
    end: () => {
      scope.close();
      daemon.close();
    },
  };
}
