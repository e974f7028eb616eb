import type { PVEDatasource } from '#/shared/data/pve';
import type { AppException } from '#/shared/domain/app_exception';
import type { NodeDevices } from '#/shared/domain/devices/node_devices';
import type { USB } from '#/shared/domain/devices/usb';
import { right, type Either } from '#/shared/domain/either';

/** The USB devices plugged into the host's nodes, as the PVE API lists them. */
export class USBService {
  constructor(private readonly pve: PVEDatasource) {}

  /** Always the list; a failing PVE call raises rather than becoming a `Left`. */
  async getUSBlist(): Promise<Either<AppException, NodeDevices<USB>>> {
    return right(await this.pve.listUSB());
  }
}
