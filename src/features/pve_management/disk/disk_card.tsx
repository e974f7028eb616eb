/*
 * Fills the shared device card with a disk's parts: model and size as the summary, the mapping
 * action and the detail lines. The tag is built from the device name, so that name must be unique
 * among the disks shown. `DiskMonitor` takes no disk because its texts are fixed.
 */
import { palette } from '#/components';
import { DeviceCard } from '#/features/pve_management/shared/device_card';
import { PassthroughAction } from '#/features/pve_management/shared/passthrough_action';
import type { Disk } from '#/shared/domain/devices/disk';

import { DiskMin } from './disk_min';
import { DiskMonitor } from './disk_monitor';
import { showDiskRDMDialog } from './disk_rdm_dialog';

/** A host disk; a tap enlarges it with its mapping button and details. */
export function DiskCard({ disk }: { disk: Disk }) {
  return (
    <DeviceCard
      tag={`disk-card-${disk.deviceName}`}
      colour={palette.orange}
      summary={<DiskMin disk={disk} />}
      action={<PassthroughAction icon="power" passThrough={(vm) => showDiskRDMDialog(disk, vm)} />}
      details={<DiskMonitor />}
    />
  );
}
