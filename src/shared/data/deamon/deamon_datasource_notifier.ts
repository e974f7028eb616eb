import { appStateNotifierProvider } from '#/shared/domain/app_state_notifier';
import type { DaemonPresence } from '#/shared/domain/daemon_presence';
import { AsyncNotifier, notifierHolder, type Ref } from '#/state';

import { DeamonDatasource } from './deamon_datasource';

/** The session has no daemon that answers; `presence` tells why. */
export class NoDaemonClientError extends Error {
  constructor(readonly presence: DaemonPresence) {
    super('The session has no daemon client');
    this.name = 'NoDaemonClientError';
  }
}

/** The daemon data source of the session's daemon client, built anew for every session state. */
export class DeamonDatasourceNotifier extends AsyncNotifier<DeamonDatasource> {
  protected async load(ref: Ref): Promise<DeamonDatasource> {
    const presence = ref.watch(appStateNotifierProvider).daemon;
    return presence.map({
      present: ({ daemon }) => new DeamonDatasource(daemon.client.api),
      lost: (lost) => {
        throw new NoDaemonClientError(lost);
      },
      absent: (absent) => {
        throw new NoDaemonClientError(absent);
      },
    });
  }
}

export const deamonDatasourceNotifierProvider = notifierHolder(
  'deamonDatasourceNotifierProvider',
  () => new DeamonDatasourceNotifier(),
);
