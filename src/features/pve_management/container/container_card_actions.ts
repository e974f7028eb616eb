import { yesOrNoDialog } from '#/components';
import type { Translate } from '#/locale';
import { fillText } from '#/locale';
import { platform } from '#/platform';
import type { Container } from '#/shared/domain/container/container';
import { offeredPowerAction } from '#/shared/domain/vm/guest_activity';

import { stopAfterAsking, tellOutcome } from '#/features/pve_management/guest';
import type { ContainerListNotifier } from './container_list_notifier';

/**
 * Shuts a running container down once the user says yes, starts any other. The card says what
 * runs until the host's task has ended; then a message tells what the host did.
 */
export async function switchContainerPower(
  tr: Translate,
  list: ContainerListNotifier,
  container: Container,
): Promise<void> {
  const name = { name: container.name };
  if (offeredPowerAction(container) !== 'shutdown') {
    platform().log.debug(`start container ${container.vmid}`);
    const result = await list.startContainer(container);
    tellOutcome(tr, result, tr('Start'), fillText(tr('Container {name} is running'), name));
    return;
  }
  const answer = await yesOrNoDialog(
    tr,
    tr('Shut down container'),
    fillText(tr('Shut down container {name}?'), name),
  );
  if (answer !== true) return;
  platform().log.debug(`shut down container ${container.vmid}`);
  const result = await list.shutdownContainer(container);
  tellOutcome(tr, result, tr('Shut down'), fillText(tr('Container {name} is shut down'), name));
}

/** Asks first, then ends the container at once: offered after a shutdown that failed. */
export function stopContainerAfterAsking(
  tr: Translate,
  list: ContainerListNotifier,
  container: Container,
): Promise<void> {
  return stopAfterAsking(tr, container, {
    title: tr('Stop the container'),
    log: `stop container ${container.vmid}`,
    stop: () => list.stopContainer(container),
    done: fillText(tr('Container {name} stopped'), { name: container.name }),
  });
}
