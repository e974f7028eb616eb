import { palette } from '#/components';
import { DeviceCard } from '#/features/pve_management/shared/device_card';
import { PassthroughAction } from '#/features/pve_management/shared/passthrough_action';
import type { GPU } from '#/shared/domain/devices/gpu';

import { GPUInfo } from './gpu_info';
import { GPUMin } from './gpu_min';
import { showGPUPassthoughDialog } from './gpu_passthough_dialog';

/** A GPU card: green when free, orange when in use; a tap enlarges it with its actions. */
export function GPUCard({ gpu }: { gpu: GPU }) {
  return (
    <DeviceCard
      tag={`gpu-card-${gpu.deviceName}`}
      colour={gpu.isFree ? palette.green : palette.orange}
      summary={<GPUMin gpu={gpu} />}
      action={
        <PassthroughAction
          icon="power-plug"
          passThrough={(vm) => showGPUPassthoughDialog(gpu, vm)}
        />
      }
      details={<GPUInfo />}
    />
  );
}
