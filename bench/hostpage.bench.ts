/**
 * The host page's first full load against the lab with 50 ms of latency on every request: from
 * the connect attempt's success until the VM, GPU (with its free checks), disk and USB sections
 * hold their lists, and until the monitor's first reading. The page's holders are driven directly,
 * without drawing (the screens' modules are not loaded): each section's list holder and the
 * monitor are watched as the page watches them, and the overview row's task list is asked for as
 * the page asks. Every sample starts in a fresh scope after a fresh connect attempt, so opening
 * the session's connections is part of it.
 */
import { performance } from 'node:perf_hooks';

import { labConnection } from '#/features/home/testing/lab_connection';
import { diskListNotifierProvider } from '#/features/pve_management/disk/disk_list_notifier';
import { gPUListNotifierProvider } from '#/features/pve_management/gpu/gpu_list_notifier';
import { connectingNotifierProvider } from '#/features/pve_management/connect';
import { monitorNotifierProvider } from '#/features/pve_management/monitor/monitor_notifier';
import { loadInstallTasks } from '#/features/pve_management/pve_page/use_install_tasks';
import { uSBListNotifierProvider } from '#/features/pve_management/usb/usb_list_notifier';
import { virtualMachineNotifierProvider } from '#/services/virtual_machine';
import { installPlatform } from '#/platform';
import { MemoryKeyValueStore, nodePlatform } from '#/platform/node';
import { configureSettings, resetSettings, settings } from '#/settings/settings';
import { trustingAdapter } from '#/shared/data/backend/testing/trusting_adapter';
import { deamonDatasourceNotifierProvider } from '#/shared/data/deamon';
import { appStateNotifierProvider } from '#/shared/domain/app_state_notifier';
import { createScope, type AsyncValue, type Holder, type Scope } from '#/state';
import { startLab, type RunningLab } from '#lab/node';

import { printResult } from './result';

const LATENCY_MS = 50;
const SAMPLES = 5;
const GOAL_ROUND_TRIPS = 4;
const RTT_PROBES = 9;

const LISTS = {
  vms: virtualMachineNotifierProvider,
  gpus: gPUListNotifierProvider,
  disks: diskListNotifierProvider,
  usb: uSBListNotifierProvider,
} as const;

/** What the last sample asked for, to show where the requests went. */
let paths: string[] = [];

interface Sample {
  /** Each list section's time to its list, from the attempt's success. */
  readonly lists: Record<keyof typeof LISTS, number>;
  readonly monitorMs: number;
  readonly requests: number;
  readonly rttMs: number;
}

export default async function hostpageBench(): Promise<void> {
  const lab = await startLab({
    scenario: 'current-daemon',
    downloadHost: settings().installScriptHost,
  });
  configureSettings({ backendUrls: [lab.backend.url] });
  const backend = trustingAdapter([lab.backend.caPem]);
  try {
    lab.faults.latency(LATENCY_MS);
    const samples: Sample[] = [];
    for (let i = 0; i < SAMPLES; i++) {
      installPlatform(
        nodePlatform({ backendAdapter: backend.adapter, secureStore: new MemoryKeyValueStore() }),
      );
      samples.push(await firstLoad(lab));
    }
    const lists = Object.fromEntries(
      Object.keys(LISTS).map((name) => [
        name,
        median(samples.map((s) => s.lists[name as keyof typeof LISTS])),
      ]),
    );
    const listsMs = median(samples.map((s) => Math.max(...Object.values(s.lists))));
    const rttMs = median(samples.map((s) => s.rttMs));
    const monitorMs = median(samples.map((s) => s.monitorMs));
    const requests = median(samples.map((s) => s.requests));
    for (const [name, ms] of Object.entries(lists))
      console.log(`${name.padEnd(8)} ${ms.toFixed(1)} ms`);
    console.log(
      `lists    ${listsMs.toFixed(1)} ms = ${(listsMs / rttMs).toFixed(2)} round trips of ${rttMs.toFixed(1)} ms (goal: within ${GOAL_ROUND_TRIPS})`,
    );
    console.log(
      `monitor  ${monitorMs.toFixed(1)} ms (its 1 s pause, then node status and counters)`,
    );
    console.log(`requests ${requests} from the success to the monitor's first reading:`);
    for (const path of paths) console.log(`  ${path}`);
    printResult('hostpage', {
      lists_ms: listsMs,
      rtt_ms: rttMs,
      requests,
      round_trips: listsMs / rttMs,
      vms_ms: lists.vms!,
      gpus_ms: lists.gpus!,
      disks_ms: lists.disks!,
      usb_ms: lists.usb!,
      monitor_ms: monitorMs,
    });
  } finally {
    backend.close();
    resetSettings();
    await lab.stop();
  }
}

/** One connect attempt in a fresh scope, then the page's first load timed from its success. */
async function firstLoad(lab: RunningLab): Promise<Sample> {
  const scope = createScope();
  try {
    const connecting = scope.notifier(connectingNotifierProvider);
    const stopConnecting = scope.listen(connectingNotifierProvider, () => {});
    await connecting.connect(labConnection(lab), { confirmCertificate: async () => true });
    const outcome = scope.read(connectingNotifierProvider);
    if (outcome.kind !== 'success') throw new Error(`The connect attempt ended in ${outcome}`);
    const success = performance.now();
    const before = lab.world.requests.length;

    const [vms, gpus, disks, usb, monitor] = await Promise.all([
      filled(scope, LISTS.vms),
      filled(scope, LISTS.gpus),
      filled(scope, LISTS.disks),
      filled(scope, LISTS.usb),
      filled(scope, monitorNotifierProvider),
      loadInstallTasks(scope),
    ]);
    const made = lab.world.requests.slice(before);
    const requests = made.length;
    paths = made.map((request) => `${request.service} ${request.method} ${request.path}`);
    const rttMs = await roundTrip(scope);
    stopConnecting();
    return {
      lists: {
        vms: vms - success,
        gpus: gpus - success,
        disks: disks - success,
        usb: usb - success,
      },
      monitorMs: monitor - success,
      requests,
      rttMs,
    };
  } finally {
    scope.read(appStateNotifierProvider).deamonClient?.close();
    scope.close();
  }
}

/**
 * Watches a holder as its section does, until its first value that is not loading; the time it
 * came. A section that shows an error fails the sample.
 */
function filled<T>(scope: Scope, holder: Holder<AsyncValue<T>>): Promise<number> {
  return new Promise((resolve, reject) => {
    const check = (value: AsyncValue<T>) => {
      if (value.kind === 'loading') return;
      if (value.kind === 'error') reject(new Error(`${holder.name}: ${String(value.error)}`));
      else resolve(performance.now());
    };
    scope.listen(holder, check);
    check(scope.read(holder));
  });
}

/** One request's round trip on the session's warm daemon connection, the median of a few. */
async function roundTrip(scope: Scope): Promise<number> {
  const deamon = await scope.future(deamonDatasourceNotifierProvider);
  const times: number[] = [];
  for (let i = 0; i < RTT_PROBES; i++) {
    const start = performance.now();
    const version = await deamon.version();
    times.push(performance.now() - start);
    if (version.isLeft) throw version.value;
  }
  return median(times);
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}
