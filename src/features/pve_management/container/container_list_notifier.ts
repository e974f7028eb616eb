import { afterPowerAction } from '#/services/guest';
import { ContainerService } from '#/services/container';
import { pVEDatasourceNotifierProvider } from '#/shared/data/pve';
import { AppException, errorText } from '#/shared/domain/app_exception';
import type { Container } from '#/shared/domain/container/container';
import { left, type Either } from '#/shared/domain/either';
import { Identifier } from '#/shared/domain/identifiers';
import { VirtualMachineState } from '#/shared/domain/vm/virtual_machine_state';
import { AsyncNotifier, notifierHolder, SupersededLoadError, type Ref } from '#/state';

type Result = Promise<Either<AppException, void>>;

/**
 * The host's containers in cluster order, loaded when first watched and again whenever the PVE
 * data source is rebuilt. A failed power action becomes the section's error, as a VM's does.
 */
export class ContainerListNotifier extends AsyncNotifier<readonly Container[]> {
  protected async load(ref: Ref): Promise<readonly Container[]> {
    const datasource = await ref.watchFuture(pVEDatasourceNotifierProvider);
    if (!ref.alive) throw new SupersededLoadError();
    return new ContainerService(datasource).getContainers();
  }

  /** Shows the placeholders, loads the list again and publishes it; a failure also rejects. */
  refresh(): Promise<readonly Container[]> {
    return this.track(this.service().then((service) => service.getContainers()));
  }

  /** Starts the container and shows it running once the host runs it. */
  startContainer(container: Container): Result {
    return this.power(container, VirtualMachineState.running, (service) =>
      service.startContainer(container),
    );
  }

  /** Shuts the container down and shows it stopped at once. */
  shutdownContainer(container: Container): Result {
    return this.power(container, VirtualMachineState.stopped, (service) =>
      service.shutdownContainer(container),
    );
  }

  private async power(
    container: Container,
    state: VirtualMachineState,
    action: (service: ContainerService) => Result,
  ): Result {
    let result: Either<AppException, void>;
    try {
      result = await action(await this.service());
    } catch (error) {
      result = left(new AppException(errorText(error), 0, Identifier.none));
    }
    this.state = afterPowerAction(this.state, container, state, result);
    return result;
  }

  private async service(): Promise<ContainerService> {
    return new ContainerService(await this.ref.readFuture(pVEDatasourceNotifierProvider));
  }
}

export const containerListNotifierProvider = notifierHolder(
  'containerListNotifierProvider',
  () => new ContainerListNotifier(),
);
