import { AppException } from '#/shared/domain/app_exception';
import { appStateNotifierProvider } from '#/shared/domain/app_state_notifier';
import { Identifier } from '#/shared/domain/identifiers';
import { AsyncNotifier, notifierHolder, type Ref } from '#/state';

import { PVEDatasource } from './pve_datasource';

/** The PVE data source of the session's login, built anew (and initialised) on every new session state. */
export class PVEDatasourceNotifier extends AsyncNotifier<PVEDatasource> {
  protected async load(ref: Ref): Promise<PVEDatasource> {
    const { loginResult } = ref.watch(appStateNotifierProvider);
    if (!loginResult) {
      throw new AppException('The session has no PVE login', 0, Identifier.none);
    }
    const datasource = PVEDatasource.fromLoginResult(loginResult);
    await datasource.init();
    return datasource;
  }

  /**
   * Builds the data source anew, for a build that failed while the host's API was not up (after a
   * reboot, say); the holders over it load again. A failure reaches the caller too.
   */
  rebuild(): Promise<PVEDatasource> {
    return this.track(this.load(this.ref));
  }
}

export const pVEDatasourceNotifierProvider = notifierHolder(
  'pVEDatasourceNotifierProvider',
  () => new PVEDatasourceNotifier(),
);
