import type { AppException } from '#/shared/domain/app_exception';
import type { Either } from '#/shared/domain/either';

import type { AvailableConnectionDataSource } from './available_connection_data_source';
import type { DiscoveredHost } from './discovered_host';

export interface DiscoveryRepository {
  discovery(): Promise<Either<AppException, DiscoveredHost[]>>;
}

export class DiscoveryRepositoryImpl implements DiscoveryRepository {
  constructor(private readonly dataSource: AvailableConnectionDataSource) {}

  discovery(): Promise<Either<AppException, DiscoveredHost[]>> {
    return this.dataSource.discovery();
  }
}
