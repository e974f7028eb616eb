import { reloadVMList } from '#/features/pve_management/shared/reload_vm_list';
import { virtualMachineNotifierProvider } from '#/services/virtual_machine';
import { platform } from '#/platform';
import { deamonDatasourceNotifierProvider, type DeamonDatasource } from '#/shared/data/deamon';
import { AppException, exceptionFrom, TranslatedAppException } from '#/shared/domain/app_exception';
import { appStateNotifierProvider } from '#/shared/domain/app_state_notifier';
import { daemonAnswers, DaemonPresence } from '#/shared/domain/daemon_presence';
import type { GPU } from '#/shared/domain/devices/gpu';
import { Identifier } from '#/shared/domain/identifiers';
import type { VirtualMachine } from '#/shared/domain/vm/virtual_machine';
import { notifierHolder, Notifier } from '#/state';

import { GpuPassthoughState } from './gpu_passthough_state';

/** How often the daemon is asked for its version while the host reboots. */
export const REBOOT_POLL_MS = 5_000;
/** How long a rebooting host may stay away before the passthrough gives up on it. */
export const REBOOT_WAIT_MS = 10 * 60_000;
/** The VM list is reloaded this long after a GPU was written into a VM. */
export const VM_RELOAD_DELAY_MS = 5_000;

export const REBOOT_TIMEOUT_MESSAGE = 'Korvane did not answer within 10 minutes after the reboot';

/** Asks whether the host may reboot; anything but true is a no. */
export type ConfirmReboot = () => Promise<boolean | undefined>;

/**
 * The steps of one GPU passthrough, each publishing its progress. Disposed with its dialog: from
 * then on the steps stop where they are and what they would publish reaches nobody.
 */
export class GpuPassthoughNotifier extends Notifier<GpuPassthoughState> {
  protected build(): GpuPassthoughState {
    return GpuPassthoughState.initial();
  }

  /**
   * One passthrough from start to end: IOMMU and GPU freed, a reboot when the daemon needs one and
   * the user allows it, then the GPU written into the VM. Ends at the first failure, and as soon as
   * the dialog has gone.
   */
  async passThrough(gpu: GPU, vm: VirtualMachine, confirmReboot: ConfirmReboot): Promise<void> {
    try {
      const refused = this.refusedUser();
      if (refused) {
        this.fail(refused);
        return;
      }
      if (!this.hostHasDaemon()) {
        await this.passThroughWithoutDaemon(gpu, vm);
        return;
      }
      const needReboot = await this.freegpu(gpu);
      if (!this.mounted || this.state.kind === 'failure') return;
      if (needReboot) {
        if ((await confirmReboot()) !== true) {
          this.cannel();
          return;
        }
        if (!(await this.reboot()) || !this.mounted) return;
      }
      await this.assignGPUToVM(gpu, vm);
    } catch (error) {
      // Never leave the dialog spinning without a way to close it.
      this.fail(exceptionFrom(error));
    }
  }

  /**
   * Without the daemon nothing on the host is changed: with the IOMMU on, the GPU is written into
   * the VM alone, and the host hands it over at the VM's start (qemu-server's PCI.pm binds each
   * function to vfio-pci then, through pve-common SysFSTools.pm `pci_dev_bind_to_vfio`); with it
   * off, that start could only fail, so nothing is written and the dialog says what is missing.
   */
  private async passThroughWithoutDaemon(gpu: GPU, vm: VirtualMachine): Promise<void> {
    if (!gpu.iommuOn) {
      this.fail(
        new TranslatedAppException(
          'The IOMMU is off on this host: passing a GPU through needs the daemon, which turns it on, or the kernel option intel_iommu=on and a reboot.',
          {},
          0,
          Identifier.none,
        ),
      );
      return;
    }
    await this.assignGPUToVM(gpu, vm);
  }

  /**
   * The GPU goes into the VM as its address, not as a mapping, and only root@pam may write such an
   * entry (qemu-server src/PVE/API2/Qemu.pm `check_hostpci_perm`: "only root can set 'hostpciN'
   * config for non-mapped devices"). Anyone else is told before the IOMMU is enabled or the host
   * rebooted for a write that would be refused.
   */
  private refusedUser(): AppException | undefined {
    const login = this.ref.read(appStateNotifierProvider).loginResult;
    if (!login || login.isRoot) return undefined;
    return new TranslatedAppException(
      'Only root may pass a device that is not mapped through to a VM, so {user} cannot; nothing on the host was changed. Log in as root, or have root map the device.',
      { user: login.userid ?? '' },
      403,
      Identifier.permissionDenied,
    );
  }

  private hostHasDaemon(): boolean {
    return daemonAnswers(this.ref.read(appStateNotifierProvider).daemon);
  }

  /** Enables the IOMMU and frees the GPU's functions; true when the host must reboot first. */
  async freegpu(gpu: GPU): Promise<boolean> {
    this.state = GpuPassthoughState.processing('Enabling Immou');
    const deamon = await this.deamon();
    if (!deamon) return false;
    const iommu = await deamon.enableImmou();
    if (iommu.isLeft) return this.fail(iommu.value);
    this.state = GpuPassthoughState.processing('Freeing GPU');
    const freed = await deamon.freeGPU(gpu.pciAddressList);
    if (freed.isLeft) return this.fail(freed.value);
    this.state = GpuPassthoughState.processing('Assigning GPU to VM');
    return iommu.value || freed.value;
  }

  /**
   * Has the daemon reboot the host and waits until it has gone and answers again: true then; false when the
   * reboot call failed, the host stayed away too long, or the dialog went meanwhile.
   */
  async reboot(): Promise<boolean> {
    this.state = GpuPassthoughState.processing('Rebooting');
    const deamon = await this.deamon();
    if (!deamon) return false;
    const answer = await deamon.reboot();
    // Without a reboot the freed GPU is not usable yet, so nothing is written into the VM.
    if (answer.isLeft) return this.fail(answer.value);
    this.state = GpuPassthoughState.processing('Rebooting');
    return this.awaitDaemon(deamon);
  }

  /** Writes the GPU into the VM; the VM list is reloaded a little later. */
  async assignGPUToVM(gpu: GPU, vm: VirtualMachine): Promise<void> {
    this.state = GpuPassthoughState.processing('Assigning GPU to VM');
    const vms = this.ref.notifier(virtualMachineNotifierProvider);
    const result = await vms.addGPUToVM(vm, gpu);
    if (result.isLeft) {
      this.fail(result.value);
      return;
    }
    // The reload belongs to the host page, not to this dialog, so it outlives the dialog.
    reloadVMList(vms, VM_RELOAD_DELAY_MS);
    this.state = GpuPassthoughState.success();
  }

  /** The user declined the reboot. */
  cannel(): void {
    this.state = GpuPassthoughState.failure(new AppException('取消', 0, Identifier.cancel));
  }

  /**
   * Waits for the host to go and then to come back. The daemon keeps answering in the seconds
   * before the host goes down, and an answer then says nothing about the reboot.
   */
  private async awaitDaemon(deamon: DeamonDatasource): Promise<boolean> {
    const { clock } = platform();
    const signal = this.ref.signal;
    const started = clock.now();
    let gone = false;
    while (clock.now() - started < REBOOT_WAIT_MS) {
      try {
        await clock.delay(REBOOT_POLL_MS, signal);
      } catch (error) {
        if (signal.aborted) return false;
        throw error;
      }
      if (!this.mounted) return false;
      const answered = (await deamon.version()).isRight;
      if (gone && answered) {
        await this.daemonIsBack();
        return true;
      }
      gone ||= !answered;
    }
    return this.fail(new AppException(REBOOT_TIMEOUT_MESSAGE, 0, Identifier.none));
  }

  /**
   * The host page may have seen the daemon go during the reboot and not yet seen it back. The PVE
   * data source it rebuilt meanwhile could not reach the host, and the GPU is written through it;
   * saying that the daemon answers again rebuilds it, now that the host is up.
   */
  private async daemonIsBack(): Promise<void> {
    const session = this.ref.notifier(appStateNotifierProvider);
    await session.state.daemon.when({
      present: async () => {},
      lost: (daemon) => session.setDaemon(DaemonPresence.present(daemon)),
      absent: async () => {},
    });
  }

  /** The session's daemon data source, or undefined (with the failure published) without one. */
  private async deamon(): Promise<DeamonDatasource | undefined> {
    if (!this.mounted) return undefined;
    try {
      return await this.ref.readFuture(deamonDatasourceNotifierProvider);
    } catch (error) {
      this.fail(exceptionFrom(error));
      return undefined;
    }
  }

  private fail(exception: AppException): false {
    this.state = GpuPassthoughState.failure(exception);
    return false;
  }
}

export const gpuPassthoughNotifierProvider = notifierHolder(
  'gpuPassthoughNotifierProvider',
  () => new GpuPassthoughNotifier(),
);
