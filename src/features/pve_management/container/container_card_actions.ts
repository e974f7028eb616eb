import { yesOrNoDialog, type Translate } from '#/components';
import { NAME_PLACEHOLDER } from '#/locale/added_translation';
import { showMessage } from '#/navigation';
import { platform } from '#/platform';
import type { Container } from '#/shared/domain/container/container';
import { VirtualMachineState } from '#/shared/domain/vm/virtual_machine_state';

import type { ContainerListNotifier } from './container_list_notifier';

const named = (text: string, container: Container) =>
  text.replace(NAME_PLACEHOLDER, container.name);

/**
 * Shuts a running container down once the user says yes, starts any other. The message shows at
 * once; a failure shows as the section's error.
 */
export async function switchContainerPower(
  tr: Translate,
  list: ContainerListNotifier,
  container: Container,
): Promise<void> {
  if (!container.state.equals(VirtualMachineState.running)) {
    platform().log.debug(`start container ${container.vmid}`);
    void list.startContainer(container);
    showMessage(tr('Start'), named(tr('Starting container {name}'), container));
    return;
  }
  const answer = await yesOrNoDialog(
    tr,
    tr('Shut down container'),
    named(tr('Shut down container {name}?'), container),
  );
  if (answer !== true) return;
  platform().log.debug(`shut down container ${container.vmid}`);
  void list.shutdownContainer(container);
  showMessage(tr('Shut down'), named(tr('Shutting down container {name}'), container));
}
