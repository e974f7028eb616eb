import type { AppException } from '#/shared/domain/app_exception';
import type { Either } from '#/shared/domain/either';

import type { DiscoveredHost } from './discovered_host';

/** Where connectable PVE hosts are found. */
export interface AvailableConnectionDataSource {
  discovery(): Promise<Either<AppException, DiscoveredHost[]>>;
}
