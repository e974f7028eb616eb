import type { LocalPCIDevice } from '#/pve_api';
import type { DeamonDatasource } from '#/shared/data/deamon';
import type { PVEDatasource } from '#/shared/data/pve';
import type { GPU } from '#/shared/domain/devices/gpu';

import { gpuGroups } from './gpu_groups';

/** The host's GPUs: the PVE API's PCI devices grouped into cards, each checked by the daemon. */
export class GPUService {
  constructor(
    private readonly pve: PVEDatasource,
    private readonly deamon: DeamonDatasource,
  ) {}

  /**
   * A failing PCI list raises; a failing free check only leaves its GPU marked in use. All checks
   * are in flight at once.
   */
  async getGPUs(): Promise<GPU<LocalPCIDevice>[]> {
    const gpus = gpuGroups(await this.pve.getLocalPCIDevices());
    return Promise.all(
      gpus.map(async (gpu) => {
        const free = await this.deamon.checkGPUFree(gpu.pciAddressList);
        return free.isRight ? gpu.withFree(free.value) : gpu;
      }),
    );
  }
}
