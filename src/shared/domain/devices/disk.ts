import type { DaemonDisk } from '#/deamon_api';

/** One physical disk of the host, as the daemon reports it; the size is in bytes. */
export class Disk {
  constructor(
    readonly serial: string,
    readonly deviceName: string,
    readonly deviceModel: string,
    readonly deviceSize: number,
  ) {}

  static buildDisk(disk: DaemonDisk): Disk {
    return new Disk(
      disk.serial ?? '',
      disk.deviceName ?? '',
      disk.deviceModel ?? '',
      disk.deviceSize ?? 0,
    );
  }

  toString(): string {
    return `Disk(serial: ${this.serial}, deviceName: ${this.deviceName}, deviceModel: ${this.deviceModel}, deviceSize: ${this.deviceSize})`;
  }
}
