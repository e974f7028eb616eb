import { platform } from '#/platform';
import { errorText } from '#/shared/domain/app_exception';

/** A list holder that can load its list again. */
export interface Refreshable {
  refresh(): Promise<unknown>;
}

/**
 * The pull-to-refresh of the host page: the VM list, then the GPU list, then the containers, each
 * to its end. A list that fails to load shows its failure in its own section, so it neither stops
 * the other lists nor leaves the indicator spinning.
 */
export async function handleRefresh(
  vms: Refreshable,
  gpus: Refreshable,
  containers: Refreshable,
): Promise<void> {
  await refreshed('VM', vms);
  await refreshed('GPU', gpus);
  await refreshed('Container', containers);
}

async function refreshed(name: string, list: Refreshable): Promise<void> {
  try {
    await list.refresh();
  } catch (error) {
    platform().log.debug(`${name} list refresh failed: ${errorText(error)}`);
  }
}
