import type { AppException } from '#/shared/domain/app_exception';
import { ConnectInfo } from '#/shared/domain/connect_info';
import { left, right, type Either } from '#/shared/domain/either';

import type { BackendClient } from './backend_client';
import { RemoteAccessLookupException } from './remote_access_lookup_exception';

/** The backend answered without a body. */
export class EmptyBackendReplyError extends Error {
  constructor() {
    super('The backend sent no remote-access addresses');
    this.name = 'EmptyBackendReplyError';
  }
}

/** The remote-access lookup: a host's forwarded addresses as a connect attempt uses them. */
export class BackendDatasource {
  constructor(readonly client: BackendClient) {}

  async remoteAccessInfo(connectionUuid: string): Promise<Either<AppException, ConnectInfo>> {
    try {
      const reply = await this.client.getRemoteAccessInfo(connectionUuid);
      if (!reply) throw new EmptyBackendReplyError();
      // The SSH address was checked by decoding the reply; nothing here uses it.
      const { deamonRemoteAccessAddress: daemon, pveRemoteAccessAddress: pve } = reply;
      return right(
        new ConnectInfo({
          daemonHost: daemon.ip,
          daemonPort: daemon.port,
          pveHost: pve.ip,
          pvePort: pve.port,
          online: reply.online,
          isLan: false,
        }),
      );
    } catch (error) {
      return left(RemoteAccessLookupException.of(error));
    }
  }
}
