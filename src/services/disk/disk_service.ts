import type { DeamonDatasource } from '#/shared/data/deamon';
import type { AppException } from '#/shared/domain/app_exception';
import type { Either } from '#/shared/domain/either';
import { right } from '#/shared/domain/either';
import { Disk } from '#/shared/domain/devices/disk';

/** The host's disks through the daemon. */
export class DiskService {
  constructor(private readonly deamon: DeamonDatasource) {}

  /** The daemon's failure as it is, or its disks in the order it lists them. */
  async getDiskList(): Promise<Either<AppException, Disk[]>> {
    const disks = await this.deamon.diskList();
    return disks.isLeft ? disks : right(disks.value.map((disk) => Disk.buildDisk(disk)));
  }
}
