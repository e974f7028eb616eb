import { AsyncNotifier, notifierHolder, type Ref } from '#/state';

import { readBackendAsset } from './backend_asset';
import { BackendClient } from './backend_client';
import { BackendDatasource } from './backend_datasource';
import { backendUrlsProvider } from './backend_urls_provider';
import { chooseBackend } from './choose_backend';

/** The remote-access data source of the backend chosen once per run; a later outage keeps it. */
export class BackendDatasourceNotifier extends AsyncNotifier<BackendDatasource> {
  protected async load(ref: Ref): Promise<BackendDatasource> {
    const urls = (await readBackendAsset()) ?? ref.read(backendUrlsProvider);
    return new BackendDatasource(new BackendClient(await chooseBackend(urls)));
  }
}

export const backendDatasourceNotifierProvider = notifierHolder(
  'backendDatasourceNotifierProvider',
  () => new BackendDatasourceNotifier(),
  { keepAlive: true },
);
