import { trafficRate } from '#/features/pve_management/monitor/traffic_rate';
import { pollPause } from '#/features/pve_management/monitor/poll_pause';
import { pVEDatasourceNotifierProvider, type PVEDatasource } from '#/shared/data/pve';
import { AsyncValue, family, Notifier, type Ref } from '#/state';

import { VMStatus } from './vm_status';

export interface VMKey {
  readonly node: string;
  readonly vmid: number;
}

/** What a status reply of a VM or a container gives for a sample. */
export interface GuestLoad {
  readonly cpu?: number;
  readonly mem?: number;
  readonly netin?: number;
  readonly netout?: number;
}

/** Fetches one guest's current status. */
export type GuestStatusFetch = (
  datasource: PVEDatasource,
  key: VMKey,
) => Promise<GuestLoad | undefined>;

const POLL_MS = 1000;

const vmStatus: GuestStatusFetch = (datasource, key) =>
  datasource.getVMCurrentStatus(key.node, key.vmid);

/**
 * The live status of one guest (a VM, or with its own fetch a container), sampled once a second
 * while something watches it. Loading until the first sample; a failed fetch ends the polling with
 * its error.
 */
export class VMNotifier extends Notifier<AsyncValue<VMStatus>> {
  private lastNetIn = 0;
  private lastNetOut = 0;

  constructor(
    private readonly key: VMKey,
    private readonly fetch: GuestStatusFetch = vmStatus,
  ) {
    super();
  }

  protected build(ref: Ref): AsyncValue<VMStatus> {
    void this.poll(ref);
    return AsyncValue.loading();
  }

  private async poll(ref: Ref): Promise<void> {
    try {
      const datasource = await ref.watchFuture(pVEDatasourceNotifierProvider);
      while (await pollPause(POLL_MS, ref.signal)) {
        const reply = await this.fetch(datasource, this.key);
        if (!ref.alive) return;
        this.state = AsyncValue.data(this.sample(reply));
      }
    } catch (error) {
      if (ref.alive) this.state = AsyncValue.error(error);
    }
  }

  private sample(reply: GuestLoad | undefined): VMStatus {
    const netIn = reply?.netin ?? 0;
    const netOut = reply?.netout ?? 0;
    const status = new VMStatus(
      reply?.cpu ?? 0,
      reply?.mem ?? 0,
      trafficRate(this.lastNetIn, netIn),
      trafficRate(this.lastNetOut, netOut),
    );
    this.lastNetIn = netIn;
    this.lastNetOut = netOut;
    return status;
  }
}

export const vMNotifierProvider = family(
  'vMNotifierProvider',
  (key: VMKey) => new VMNotifier(key),
  {
    keyText: (key) => `${key.node}/${key.vmid}`,
  },
);
