import { networkServiceProvider } from '#/shared/data/network';
import { notifierHolder, ValueNotifier } from '#/state';

import type { AvailableConnectionDataSource } from './available_connection_data_source';
import { AvailableConnectionLanSancanerDataSource } from './available_connection_lan_sancaner_data_source';

/** One LAN scanner per network service. */
export const availableConnectionDataSourceProvider = notifierHolder(
  'availableConnectionDataSourceProvider',
  () =>
    new ValueNotifier(
      (ref): AvailableConnectionDataSource =>
        new AvailableConnectionLanSancanerDataSource(ref.watch(networkServiceProvider)),
    ),
  { keepAlive: true },
);
