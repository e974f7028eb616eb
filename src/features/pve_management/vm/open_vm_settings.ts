import { getLayers, removeLayer } from '#/components/layer_stack';
import { virtualMachineSettingsStateNotifierProvider } from '#/features/virtual_machine_settings/virtual_machine_settings_state_notifier';
import { navigate } from '#/navigation';
import type { VirtualMachine } from '#/shared/domain/vm/virtual_machine';
import type { Scope } from '#/state';

/**
 * What the settings button of a VM card does: make `vm` the settings screen's VM and open that
 * screen. The enlarged card the button sits on is drawn above every screen, so it goes at once,
 * without flying back over the screen that opens.
 */
export function openVMSettings(scope: Scope, vm: VirtualMachine): void {
  scope.notifier(virtualMachineSettingsStateNotifierProvider).setCurrentVirtualMachine(vm);
  for (const layer of getLayers()) removeLayer(layer.key);
  navigate('VMSettingsScreen');
}
