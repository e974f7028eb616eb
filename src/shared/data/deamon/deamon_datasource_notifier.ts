import { appStateNotifierProvider } from '#/shared/domain/app_state_notifier';
import { AsyncNotifier, notifierHolder, type Ref } from '#/state';

import { DeamonDatasource } from './deamon_datasource';

/** The session has not found a live daemon yet. */
export class NoDaemonClientError extends Error {
  constructor() {
    super('The session has no daemon client');
    this.name = 'NoDaemonClientError';
  }
}

/** The daemon data source of the session's daemon client, built anew for every session state. */
export class DeamonDatasourceNotifier extends AsyncNotifier<DeamonDatasource> {
  protected async load(ref: Ref): Promise<DeamonDatasource> {
    const client = ref.watch(appStateNotifierProvider).deamonClient;
    if (!client) throw new NoDaemonClientError();
    return new DeamonDatasource(client.api);
  }
}

export const deamonDatasourceNotifierProvider = notifierHolder(
  'deamonDatasourceNotifierProvider',
  () => new DeamonDatasourceNotifier(),
);
