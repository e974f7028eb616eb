import { ManualClock, startLab, type RunningLab } from '#lab/node';
import { labSession, type LabSession } from '#/features/pve_management/shared/testing/lab_session';
import { FakeClock } from '#/platform/node';
import { appStateNotifierProvider } from '#/shared/domain/app_state_notifier';

import {
  daemonUninstallNotifierProvider,
  type DaemonUninstall,
} from '../daemon_uninstall_notifier';

const REFUSAL =
  'tarnwell: the uninstall was not made: a change of this host (a boot or initramfs update) was still running after 12 minutes. Nothing was changed; the daemon keeps running. Try again when the change has finished.';

let lab: RunningLab;
let labClock: ManualClock;
let clock: FakeClock;
let session: LabSession;

async function setUp(prepare: (lab: RunningLab) => void = () => {}) {
  labClock = new ManualClock();
  lab = await startLab({ scenario: 'current-daemon', clock: labClock });
  prepare(lab);
  clock = new FakeClock();
  session = await labSession(lab, { clock });
}

afterEach(async () => {
  session.end();
  await lab.stop();
});

/** Watches the holder as the host page does, and starts one uninstall; records every state. */
function startUninstall() {
  const states: string[] = [];
  const stop = session.scope.listen(daemonUninstallNotifierProvider, (state: DaemonUninstall) =>
    states.push(state.toString()),
  );
  const startedAt = clock.now();
  let removed: boolean | undefined;
  const done = session.scope
    .notifier(daemonUninstallNotifierProvider)
    .uninstall(undefined, session.daemon)
    .then((value) => (removed = value));
  return { states, done, startedAt, closePage: stop, settled: () => removed !== undefined };
}

/** Fires the app's pauses one after the other, for as long as `until` is false. */
async function runUntil(until: () => boolean) {
  for (let fired = 0; !until(); fired++) {
    if (fired > 2_000) throw new Error('the uninstall never settled');
    if (clock.pendingCount > 0) await clock.runNext();
    else await new Promise((resolve) => setTimeout(resolve, 1));
  }
}

const presence = () => session.scope.read(appStateNotifierProvider).daemon.toString();
/** The session still has the daemon it had before the uninstall, answering. */
const stillPresent = () =>
  session.scope.read(appStateNotifierProvider).deamonClient === session.daemon;
const state = () => session.scope.read(daemonUninstallNotifierProvider).toString();

describe('DaemonUninstallNotifier against the lab', () => {
  it('calls the daemon removed only once it stops answering, and marks it uninstalled', async () => {
    await setUp();
    const run = startUninstall();
    await runUntil(run.settled);
    await run.done;

    expect(run.states).toEqual(['DaemonUninstall.removing()', 'DaemonUninstall.idle()']);
    expect(await run.done).toBe(true);
    expect(presence()).toBe('DaemonPresence.absent(reason: uninstalled)');
    expect(lab.host.daemonListening).toBe(false);
    expect(lab.host.shell.lines.map((line) => [line.text, line.effect])).toEqual([
      ['sh /usr/lib/tarnwell/install.sh uninstall', 'daemon-removed'],
    ]);
  });

  it("while a change of the host runs says it waits, and shows the refusal in the host's words", async () => {
    await setUp((lab) => lab.faults.changeRunning(lab.host));
    const run = startUninstall();
    await runUntil(() => state() === 'DaemonUninstall.waitingForChange()');
    // One answer lost on the way is not a daemon that stopped.
    lab.faults.respond({ service: 'daemon' }, { status: 503, body: '' }, 1);
    // Eleven minutes and more on the host: the installer still waits, the daemon still answers.
    labClock.advance(11 * 60_000 + 59_000);
    await lab.settled();
    await clock.advance(3_000);
    await clock.untilPending();
    expect(state()).toBe('DaemonUninstall.waitingForChange()');

    labClock.advance(1_000);
    await lab.settled();
    await runUntil(run.settled);

    expect(await run.done).toBe(false);
    expect(run.states).toEqual([
      'DaemonUninstall.removing()',
      'DaemonUninstall.waitingForChange()',
      `DaemonUninstall.notRemoved(failure: UninstallFailure.hostSaid(words: ${REFUSAL}))`,
    ]);
    expect(stillPresent()).toBe(true);
    expect(lab.host.daemonListening).toBe(true);
  });

  it('when the change ends within the wait, goes on until the daemon is gone', async () => {
    let endChange = () => {};
    await setUp((lab) => (endChange = lab.faults.changeRunning(lab.host)));
    const run = startUninstall();
    await runUntil(() => state() === 'DaemonUninstall.waitingForChange()');
    endChange();
    await lab.settled();
    await runUntil(run.settled);

    expect(await run.done).toBe(true);
    expect(run.states.at(-1)).toBe('DaemonUninstall.idle()');
    expect(presence()).toBe('DaemonPresence.absent(reason: uninstalled)');
  });

  it('says the daemon was not removed when it still answers 14 minutes on, and leaves it present', async () => {
    // The host's clock stands still: its installer neither refuses nor goes on.
    await setUp((lab) => lab.faults.changeRunning(lab.host));
    const run = startUninstall();
    await runUntil(() => state() === 'DaemonUninstall.waitingForChange()');
    const followedFrom = clock.now();
    await runUntil(() => run.settled() || clock.now() - run.startedAt >= 13 * 60_000 + 59_000);
    expect(run.settled()).toBe(false);
    await runUntil(run.settled);

    expect(await run.done).toBe(false);
    expect(clock.now() - followedFrom).toBeGreaterThanOrEqual(14 * 60_000 - 10_000);
    expect(clock.now() - run.startedAt).toBeLessThanOrEqual(14 * 60_000 + 10_000);
    expect(run.states.at(-1)).toBe(
      'DaemonUninstall.notRemoved(failure: UninstallFailure.stillAnswers(changeRunning: true))',
    );
    expect(stillPresent()).toBe(true);
  });

  it('ends the follow when the page closes: nothing more is asked, and the session keeps its daemon', async () => {
    await setUp((lab) => lab.faults.changeRunning(lab.host));
    const run = startUninstall();
    await runUntil(() => state() === 'DaemonUninstall.waitingForChange()');
    run.closePage();
    await run.done;
    const asked = lab.world.requests.length;
    await clock.advance(60_000);

    expect(await run.done).toBe(false);
    expect(clock.pendingCount).toBe(0);
    expect(lab.world.requests.length).toBe(asked);
    expect(stillPresent()).toBe(true);
  });

  it('says the uninstall did not reach the host when the terminal refuses, and types nothing', async () => {
    await setUp((lab) =>
      lab.faults.respond(
        { service: 'pve', path: /\/vncwebsocket/ },
        { status: 401, reason: 'permission denied - invalid PVEVNC ticket', body: '' },
      ),
    );
    const run = startUninstall();
    await runUntil(run.settled);

    expect(await run.done).toBe(false);
    expect(run.states.at(-1)).toMatch(
      /^DaemonUninstall\.notRemoved\(failure: UninstallFailure\.notTyped\(exception: [^]*The terminal refused the connection: 401 permission denied/,
    );
    expect(lab.host.shell.lines).toEqual([]);
    expect(stillPresent()).toBe(true);
  });
});
