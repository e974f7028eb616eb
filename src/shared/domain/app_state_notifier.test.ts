/*
 * Runs the session holder against a real login. One lab host is started for the whole run, on port
 * 0 so that the system picks a free port, and its login result is shared by the tests. Each test
 * opens its own scope, so no session state passes between them. The first checks that a setter
 * carries the other fields over, the second that publishing the same objects again still reaches
 * watchers.
 */
import { startLab, type RunningLab } from '#lab/node';
import { Connection } from '#/domain/connection';
import { installPlatform } from '#/platform';
import { nodePlatform } from '#/platform/node';
import { DaemonClient } from '#/shared/data/deamon/daemon_client';
import { labLogin } from '#/shared/data/pve/__integration__/lab_login';
import type { LoginResult } from '#/shared/data/pve/login_result';
import { createScope, notifierHolder, ValueNotifier } from '#/state';

import { appStateNotifierProvider } from './app_state_notifier';

installPlatform(nodePlatform());

let lab: RunningLab;
let loginResult: LoginResult;
beforeAll(async () => {
  lab = await startLab({ pvePort: 0 });
  loginResult = await labLogin(lab);
});
afterAll(() => lab.stop());

const connection = new Connection({ title: 'lab', uuid: 'u-1', host: '127.0.0.20', port: 8006 });
const daemon = new DaemonClient('http://127.0.0.20:1323');

describe('AppStateNotifier', () => {
  it('replaces one field per setter and keeps the other two', async () => {
    const scope = createScope();
    const notifier = scope.notifier(appStateNotifierProvider);
    await notifier.setLoginResult(loginResult);
    await notifier.setDeamonClient(daemon);
    expect(scope.read(appStateNotifierProvider).loginResult).toBe(loginResult);
    await notifier.setCurrentConnection(connection);
    const state = scope.read(appStateNotifierProvider);
    expect([state.currentConnection, state.loginResult, state.deamonClient]).toEqual([
      connection,
      loginResult,
      daemon,
    ]);
    // The state's text embeds the login result's own text form, so printing a state must not
    // reveal the session ticket or the CSRF token.
    const text = String(state);
    expect([text.includes(loginResult.ticket), text.includes(loginResult.csrfToken)]).toEqual([
      false,
      false,
    ]);
  });

  it('rebuilds a watching holder on a republish of the same objects', async () => {
    let builds = 0;
    const reader = notifierHolder(
      'reader',
      () =>
        new ValueNotifier((ref) => {
          builds += 1;
          return ref.watch(appStateNotifierProvider).loginResult;
        }),
    );
    const scope = createScope();
    // Listening builds the reader and keeps it watching, so later publishes reach it.
    scope.listen(reader, () => {});
    const notifier = scope.notifier(appStateNotifierProvider);
    await notifier.setLoginResult(loginResult);
    const before = scope.read(appStateNotifierProvider);
    await notifier.setLoginResult(loginResult);
    expect(scope.read(appStateNotifierProvider)).not.toBe(before);
    expect(scope.read(appStateNotifierProvider).equals(before)).toBe(true);
    // One build from listening, one from the first login and one from the republish make 3;
    // equality of the states must not suppress the last.
    expect(builds).toBe(3);
  });
});
