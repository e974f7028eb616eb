/**
 * The VM list load against the lab with 50 ms of latency on every PVE request: 1, 10 and 100 VMs
 * with all configurations asked for at once, beside the same 100 fetched one after another. Each
 * load runs on a fresh session, as after a login, so opening connections is part of its cost; a
 * reload on a session whose connections are still open is shown too.
 *
 * The lab runs on its own process, as a host is another machine, with its TLS on three threads as
 * a host's API proxy has a few workers. The app's sockets run on threads of their own, as a
 * phone's native socket layer runs beside the JavaScript thread; the same first load of 100 VMs
 * over Node's sockets, whose handshakes take the app's thread, is shown beside it
 * (`t100_node_sockets_ms`). Where the time of a first load goes is shown too: the connections it
 * opened, the CPU time the client and the lab spent on it, how long the lab's main thread was busy
 * with it, and how long opening that many connections at once takes without any request.
 *
 * The connectors resume TLS sessions per endpoint, as the login's connection leaves one; the same
 * first load with a full handshake on every connection is shown beside it
 * (`t100_full_handshakes_ms`, with the lab's CPU time for it).
 */
import { performance } from 'node:perf_hooks';

import { installPlatform } from '#/platform';
import type { ByteSocket, SocketConnector } from '#/platform/platform';
import { nodePlatform } from '#/platform/node';
import { createNodeSocketConnector } from '#/platform/node/sockets';
import { createThreadedSocketConnector } from '#/platform/node/threaded_sockets';
import { buildLoginPVEClient, PVEDatasource } from '#/shared/data/pve';

import { startLabProcess, type LabProcess } from './lab_process';
import { printResult } from './result';

const LATENCY_MS = 50;
const SAMPLES = 15;
const SEQUENTIAL_SAMPLES = 3;

/** Counts the connections the client opens. */
class CountingConnector implements SocketConnector {
  opened = 0;

  constructor(public inner: SocketConnector) {}

  connect: SocketConnector['connect'] = (options) => {
    this.opened++;
    return this.inner.connect(options);
  };
}

interface LoadSample {
  readonly ms: number;
  readonly connections: number;
  readonly clientCpuMs: number;
  readonly labCpuMs: number;
  readonly labMainMs: number;
}

export default async function vmlistBench(): Promise<void> {
  const threaded = createThreadedSocketConnector(2);
  const fullHandshakes = createThreadedSocketConnector(2, { resumeSessions: false });
  const connector = new CountingConnector(threaded);
  installPlatform(nodePlatform({ sockets: connector }));
  const lab = await startLabProcess({ scenario: 'current-daemon', tlsThreads: 3 });
  try {
    await lab.command({ op: 'latency', ms: LATENCY_MS, scope: { service: 'pve' } });
    const figures: Record<string, number> = {};
    /**
     * First loads of `count` VMs, one sample over each connector in turn per round, so that each
     * connector's figures come from the same moments of the run.
     */
    const firstLoads = async (count: number, inners: readonly SocketConnector[]) => {
      const loads: LoadSample[][] = inners.map(() => []);
      for (let round = 0; round < SAMPLES; round++) {
        for (const [i, inner] of inners.entries()) {
          connector.inner = inner;
          const datasource = await freshDatasource(lab);
          loads[i]!.push(
            await measureLoad(lab, connector, async () => {
              const vms = await datasource.getVirtualMachines();
              if (vms.length !== count) throw new Error(`Loaded ${vms.length} VMs, not ${count}`);
            }),
          );
        }
      }
      return loads;
    };
    for (const count of [1, 10]) {
      await lab.command({ op: 'vms', count });
      const [loads] = await firstLoads(count, [threaded]);
      figures[`t${count}_ms`] = median(loads!.map((load) => load.ms));
    }
    await lab.command({ op: 'vms', count: 100 });
    const [first100, nodeSockets100, full100] = (await firstLoads(100, [
      threaded,
      createNodeSocketConnector(),
      fullHandshakes,
    ])) as [LoadSample[], LoadSample[], LoadSample[]];
    figures.t100_ms = median(first100.map((load) => load.ms));
    figures.t100_node_sockets_ms = median(nodeSockets100.map((load) => load.ms));
    figures.t100_full_handshakes_ms = median(full100.map((load) => load.ms));
    figures.t100_full_handshakes_lab_cpu_ms = median(full100.map((load) => load.labCpuMs));
    connector.inner = threaded;
    // With the host still at 100 VMs: a reload on a session whose connections are still open.
    figures.t100_warm_ms = median(
      await samples(SAMPLES, async () => {
        const datasource = await freshDatasource(lab);
        await datasource.getVirtualMachines();
        const start = performance.now();
        await datasource.getVirtualMachines();
        return performance.now() - start;
      }),
    );
    figures.seq100_ms = median(
      await samples(SEQUENTIAL_SAMPLES, async () => {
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
    figures.t100_connections = median(first100.map((load) => load.connections));
    figures.t100_client_cpu_ms = median(first100.map((load) => load.clientCpuMs));
    figures.t100_lab_cpu_ms = median(first100.map((load) => load.labCpuMs));
    figures.t100_lab_main_busy_ms = median(first100.map((load) => load.labMainMs));
    figures.connect_only_ms = median(
      await samples(SAMPLES, () => openAtOnce(lab, threaded, figures.t100_connections!)),
    );

    for (const [key, value] of Object.entries(figures))
      console.log(`${key.padEnd(32)} ${value.toFixed(1)}`);
    console.log(`t100/t1 = ${(figures.t100_ms! / figures.t1_ms!).toFixed(2)} (goal under 1.5)`);
    console.log(
      `t100_warm/t1 = ${(figures.t100_warm_ms! / figures.t1_ms!).toFixed(2)} (connections already open)`,
    );
    console.log(
      `t100_node_sockets/t1 = ${(figures.t100_node_sockets_ms! / figures.t1_ms!).toFixed(2)} (handshakes on the app's thread)`,
    );
    console.log(
      `t100_full_handshakes/t1 = ${(figures.t100_full_handshakes_ms! / figures.t1_ms!).toFixed(2)} (no session resumed)`,
    );
    printResult('vmlist', figures);
  } finally {
    await lab.stop();
    await threaded.close();
    await fullHandshakes.close();
  }
}

/** One load's wall time, the connections it opened and the CPU time each side spent. */
async function measureLoad(
  lab: LabProcess,
  connector: CountingConnector,
  load: () => Promise<void>,
): Promise<LoadSample> {
  const labBefore = await labCpuMs(lab);
  const labMainBefore = await labMainMs(lab);
  const opened = connector.opened;
  const cpu = process.cpuUsage();
  const start = performance.now();
  await load();
  const ms = performance.now() - start;
  const used = process.cpuUsage(cpu);
  return {
    ms,
    connections: connector.opened - opened,
    clientCpuMs: (used.user + used.system) / 1000,
    labCpuMs: (await labCpuMs(lab)) - labBefore,
    labMainMs: (await labMainMs(lab)) - labMainBefore,
  };
}

/** The lab's main thread, which keeps the model, answers every request and moves every TLS byte. */
async function labMainMs(lab: LabProcess): Promise<number> {
  return (await lab.command({ op: 'stats' })).mainBusyMs ?? 0;
}

async function labCpuMs(lab: LabProcess): Promise<number> {
  const { cpu } = await lab.command({ op: 'stats' });
  return cpu ? (cpu.user + cpu.system) / 1000 : 0;
}

/** How long opening `count` TLS connections to the lab at once takes, with no request on them. */
async function openAtOnce(
  lab: LabProcess,
  connector: SocketConnector,
  count: number,
): Promise<number> {
  const start = performance.now();
  const sockets: ByteSocket[] = await Promise.all(
    Array.from({ length: count }, () =>
      connector.connect({ host: lab.pve.host, port: lab.pve.port, timeoutMs: 30_000, tls: {} }),
    ),
  );
  const ms = performance.now() - start;
  for (const socket of sockets) socket.destroy();
  return ms;
}

async function freshDatasource(lab: LabProcess): Promise<PVEDatasource> {
  const login = await buildLoginPVEClient(
    'https',
    lab.pve.host,
    lab.pve.port,
    lab.credentials.username,
    lab.credentials.password,
    { trust: { trustedFingerprint: lab.publicKeySha256 } },
  );
  if (!login.rightValue) throw new Error('The lab refused the login');
  const datasource = PVEDatasource.fromLoginResult(login.rightValue);
  await datasource.init();
  return datasource;
}

async function samples<T>(count: number, run: () => Promise<T>): Promise<T[]> {
  const results: T[] = [];
  for (let i = 0; i < count; i++) results.push(await run());
  return results;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}
