/**
 * The VM list load against the lab with 50 ms of latency on every PVE request: 1, 10 and 100 VMs
 * with all configurations asked for at once, beside the same 100 fetched one after another. Each
 * load runs on a fresh session, as after a login, so opening connections is part of its cost; a
 * reload on a session whose connections are still open is shown too. The lab runs in this process,
 * so its side of every TLS handshake counts as well.
 */
import { performance } from 'node:perf_hooks';

import { LabVm } from '#lab/model/vm';
import { startLab, type RunningLab } from '#lab/node';
import { installPlatform } from '#/platform';
import { nodePlatform } from '#/platform/node';
import { buildLoginPVEClient, PVEDatasource } from '#/shared/data/pve';

import { printResult } from './result';

const LATENCY_MS = 50;
const SAMPLES = 5;

export default async function vmlistBench(): Promise<void> {
  installPlatform(nodePlatform());
  const lab = await startLab({ scenario: 'current-daemon' });
  try {
    lab.faults.latency(LATENCY_MS, { service: 'pve' });
    const figures: Record<string, number> = {};
    for (const count of [1, 10, 100]) {
      giveHostVms(lab, count);
      figures[`t${count}_ms`] = median(
        await samples(async () => {
          const datasource = await freshDatasource(lab);
          const start = performance.now();
          const vms = await datasource.getVirtualMachines();
          const elapsed = performance.now() - start;
          if (vms.length !== count) throw new Error(`Loaded ${vms.length} VMs, not ${count}`);
          return elapsed;
        }),
      );
    }
    // With the host still at 100 VMs: a reload on a session whose connections are still open.
    figures.t100_warm_ms = median(
      await samples(async () => {
        const datasource = await freshDatasource(lab);
        await datasource.getVirtualMachines();
        const start = performance.now();
        await datasource.getVirtualMachines();
        return performance.now() - start;
      }),
    );
    figures.seq100_ms = median(
      await samples(async () => {
        const datasource = await freshDatasource(lab);
        const start = performance.now();
        for (const vm of (await datasource.resouces()).filter(
          (resource) => resource.type === 'qemu',
        )) {
          await datasource.getVirtualMachineConfigFromNode(vm.node ?? 'pve', vm.vmid!);
        }
        return performance.now() - start;
      }),
    );
    for (const [key, value] of Object.entries(figures))
      console.log(`${key.padEnd(10)} ${value.toFixed(1)} ms`);
    console.log(`t100/t1 = ${(figures.t100_ms! / figures.t1_ms!).toFixed(2)} (goal under 1.5)`);
    printResult('vmlist', figures);
  } finally {
    await lab.stop();
  }
}

/** Gives the host exactly `count` VMs, copies of its first. */
function giveHostVms(lab: RunningLab, count: number): void {
  const template = [...lab.host.vms.values()][0]!;
  const config = Object.fromEntries(template.keys().map((key) => [key, template.get(key)!]));
  lab.host.vms.clear();
  for (let i = 0; i < count; i++) {
    const vmid = 1000 + i;
    lab.host.vms.set(vmid, new LabVm(vmid, { ...config, name: `vm-${vmid}` }, 'stopped'));
  }
}

async function freshDatasource(lab: RunningLab): Promise<PVEDatasource> {
  const login = await buildLoginPVEClient('https', lab.pve.host, lab.pve.port, 'root', 'demo', {
    trust: { trustedFingerprint: lab.certificate().publicKeySha256 },
  });
  const datasource = PVEDatasource.fromLoginResult(login.rightValue!);
  await datasource.init();
  return datasource;
}

async function samples(run: () => Promise<number>): Promise<number[]> {
  const results: number[] = [];
  for (let i = 0; i < SAMPLES; i++) results.push(await run());
  return results;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}
