import type { VirtualMachine } from '#/shared/domain/vm/virtual_machine';
import type { Scope } from '#/state';

/**
 * What the settings button of a VM card does: make `vm` the settings screen's VM and open that
 * screen. Both come with the VM settings feature, which fills this in; until then it does nothing.
 */
export function openVMSettings(_scope: Scope, _vm: VirtualMachine): void {}
