/*
 * Runs the monitor's polling holder against a lab host on a fake clock, so a reading comes when a
 * test moves time on by a second. A test queues the daemon's counter replies, starts listening,
 * then steps through the readings and compares the speeds worked out from neighbouring counters.
 * Replies have to be queued before the step that uses them. The lab, session, clock and collected
 * readings are rebuilt before each test.
 */
import { labSession, type LabSession } from '#/features/pve_management/shared/testing/lab_session';
import { FakeClock } from '#/platform/node';
import { SessionEndedException } from '#/shared/data/pve';
import type { NodeStatus } from '#/shared/domain/devices/node_status';
import { startLab, type RunningLab } from '#lab/node';
import { eventually } from '#lab/node/testing/eventually';

import { formatNetworkSpeed } from '#/components/format_network_speed';

import { monitorNotifierProvider, ZERO_READING } from '../monitor_notifier';
import { runSubnet } from '#lab/node/testing/run_subnet';

let lab: RunningLab;
let session: LabSession;
let clock: FakeClock;
let readings: NodeStatus[];

beforeEach(async () => {
  lab = await startLab({ scenario: 'current-daemon', subnet: runSubnet(14) });
  clock = new FakeClock();
  session = await labSession(lab, { clock });
  readings = [];
});
afterEach(async () => {
  session.end();
  await lab.stop();
});

const counters = (networkIn: number, networkOut: number) =>
  JSON.stringify({ disk_write: 0, disk_read: 0, network_in: networkIn, network_out: networkOut });

/** The daemon's counters for the next readings, one reply each. */
function daemonCounters(...replies: (readonly [number, number] | 'error')[]) {
  for (const reply of replies) {
    lab.faults.respond(
      { service: 'daemon', method: 'GET', path: '/monitor' },
      reply === 'error'
        ? { status: 500, body: '{"message":"monitor unavailable"}' }
        : {
            status: 200,
            body: counters(...reply),
            headers: { 'Content-Type': 'application/json' },
          },
      1,
    );
  }
}

/**
 * Loading and error values are skipped, so the length of `readings` counts published readings. The
 * returned function ends the listening.
 */
function watch() {
  return session.scope.listen(monitorNotifierProvider, (value) => {
    if (value.kind === 'data') readings.push(value.value);
  });
}

/** Lets the loop's 1-second pause pass and waits for the reading it takes. */
async function nextReading(): Promise<NodeStatus> {
  const count = readings.length;
  // The loop must already be waiting in its pause; time advanced earlier would not end a pause
  // that starts afterwards.
  await clock.untilPending();
  await clock.advance(1000);
  await eventually(() => expect(readings.length).toBe(count + 1));
  return readings[count]!;
}

const speeds = (reading: NodeStatus) => [reading.inSpeed, reading.outSpeed];

describe('MonitorNotifier (scenario current-daemon)', () => {
  it('reads CPU and memory of the node, and speeds from growing counters after a first 0', async () => {
    // 1000 and 500 have no predecessor and give 0; then 3048 - 1000 = 2048 and 1524 - 500 = 1024.
    daemonCounters([1000, 500], [3048, 1524]);
    watch();
    expect(session.scope.read(monitorNotifierProvider).kind).toBe('loading');

    const first = await nextReading();
    expect(speeds(first)).toEqual([0, 0]);
    expect(first.cpu).toBeGreaterThan(0);
    expect(first.memory.total).toBe(lab.host.memoryTotal);
    expect(first.memory.used).toBeGreaterThan(0);

    const second = await nextReading();
    expect(speeds(second)).toEqual([2048, 1024]);
    expect(formatNetworkSpeed(second.inSpeed)).toBe('2.0 KB/s');
  });

  it('shows 0 for a counter lower than the last one and counts on from there', async () => {
    // 100 is below 5000, so the incoming speed is 0 while the outgoing one is 6000 - 5000 = 1000.
    // The baseline is then 100, and 1124 - 100 = 1024.
    daemonCounters([5000, 5000], [100, 6000], [1124, 7000]);
    watch();
    await nextReading();
    expect(speeds(await nextReading())).toEqual([0, 1000]);
    expect(speeds(await nextReading())).toEqual([1024, 1000]);
  });

  it('gives an all-zero reading for a failing node status and keeps the baseline', async () => {
    // The daemon is asked even when the node status failed, so that poll uses up the middle pair.
    // The third is measured against the first: 3000 - 1000 = 2000 and 3500 - 1000 = 2500.
    daemonCounters([1000, 1000], [2000, 2000], [3000, 3500]);
    watch();
    await nextReading();
    lab.faults.respond(
      { service: 'pve', method: 'GET', path: /\/nodes\/pve\/status$/ },
      { status: 500 },
      1,
    );
    expect(await nextReading()).toEqual(ZERO_READING);
    // The counters read along with the failed status do not move the baseline.
    expect(speeds(await nextReading())).toEqual([2000, 2500]);
  });

  it('gives speeds of 0 for a failing daemon reading and starts a new baseline', async () => {
    // The error resets the baseline to 0, which counts as no previous reading, so 9000 gives 0 and
    // not 8000. Then 9500 - 9000 = 500 and 9100 - 9000 = 100.
    daemonCounters([1000, 1000], 'error', [9000, 9000], [9500, 9100]);
    watch();
    await nextReading();
    const failed = await nextReading();
    expect(speeds(failed)).toEqual([0, 0]);
    expect(failed.cpu).toBeGreaterThan(0);
    expect(speeds(await nextReading())).toEqual([0, 0]);
    expect(speeds(await nextReading())).toEqual([500, 100]);
  });

  it('shows that the session ended instead of zeros when the host takes no ticket and no new login', async () => {
    const errors: unknown[] = [];
    session.scope.listen(monitorNotifierProvider, (value) => {
      if (value.kind === 'data') readings.push(value.value);
      if (value.kind === 'error') errors.push(value.error);
    });
    await nextReading();
    lab.cluster.auth.revokeAll();
    lab.cluster.auth.setPassword('root@pam', 'changed-meanwhile');
    // `nextReading` would not do here: it waits for one more reading, and this poll must publish
    // an error in its place.
    await clock.untilPending();
    await clock.advance(1000);
    await eventually(() => expect(errors).toHaveLength(1));
    expect(errors[0]).toBeInstanceOf(SessionEndedException);
    expect(readings).toHaveLength(1);
  });

  it('stops its loop when nothing watches it any more', async () => {
    const stop = watch();
    await nextReading();
    // Listening stops in the middle of a pause, when a timer could be left behind.
    await clock.untilPending();
    stop();
    // Lets the promise callbacks set off by `stop` run before the clock is inspected.
    await new Promise((resolve) => setImmediate(resolve));
    expect(clock.pendingCount).toBe(0);
    expect(session.scope.isAlive(monitorNotifierProvider)).toBe(false);
  });
});
