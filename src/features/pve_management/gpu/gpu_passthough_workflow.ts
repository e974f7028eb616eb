import type { GPU } from '#/shared/domain/devices/gpu';
import type { VirtualMachine } from '#/shared/domain/vm/virtual_machine';

import type { GpuPassthoughNotifier } from './gpu_passthough_notifier';

/** Asks whether the host may reboot; anything but true is a no. */
export type ConfirmReboot = () => Promise<boolean | undefined>;

/**
 * One passthrough from start to end: IOMMU and GPU freed, a reboot when the daemon needs one and the
 * user allows it, then the GPU written into the VM. Ends at the first failure, and as soon as the
 * notifier's dialog has gone.
 */
export async function runGpuPassthough(
  notifier: GpuPassthoughNotifier,
  gpu: GPU,
  vm: VirtualMachine,
  confirmReboot: ConfirmReboot,
): Promise<void> {
  const needReboot = await notifier.freegpu(gpu);
  if (!notifier.mounted || notifier.state.kind === 'failure') return;
  if (needReboot) {
    if ((await confirmReboot()) !== true) {
      notifier.cannel();
      return;
    }
    if (!(await notifier.reboot()) || !notifier.mounted) return;
  }
  await notifier.assignGPUToVM(gpu, vm);
}
