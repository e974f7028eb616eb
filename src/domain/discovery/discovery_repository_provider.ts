import { notifierHolder, ValueNotifier } from '#/state';

import { availableConnectionDataSourceProvider } from './available_connection_data_source_provider';
import { DiscoveryRepositoryImpl, type DiscoveryRepository } from './discovery_repository';

export const discoveryRepositoryProvider = notifierHolder(
  'discoveryRepositoryProvider',
  () =>
    new ValueNotifier(
      (ref): DiscoveryRepository =>
        new DiscoveryRepositoryImpl(ref.watch(availableConnectionDataSourceProvider)),
    ),
  { keepAlive: true },
);
