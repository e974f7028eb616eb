import { Notifier, notifierHolder } from '#/state';

import { DiscoveryCreateState } from './discovery_create_state';
import { discoveryRepositoryProvider } from './discovery_repository_provider';
import { DiscoveryState } from './discovery_state';

/** The LAN scan the home screen shows; its last result stays for the app's run. */
export class DiscoveryNotifier extends Notifier<DiscoveryState> {
  protected build(): DiscoveryState {
    return DiscoveryState.initial();
  }

  /** Runs one scan. Scans may overlap; each publishes its own progress and the last to end stays. */
  async discovery(): Promise<void> {
    this.state = this.state.copyWith(DiscoveryCreateState.loading());
    const found = await this.ref.read(discoveryRepositoryProvider).discovery();
    this.state = found.fold(
      (exception) => this.state.copyWith(DiscoveryCreateState.failure(exception)),
      (hosts) =>
        hosts.length === 0
          ? this.state.copyWith(DiscoveryCreateState.empty())
          : this.state.copyWith(DiscoveryCreateState.success(), hosts),
    );
  }
}

export const discoveryStateNotifierProvider = notifierHolder(
  'discoveryStateNotifierProvider',
  () => new DiscoveryNotifier(),
  { keepAlive: true },
);
