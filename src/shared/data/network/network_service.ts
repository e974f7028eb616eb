import { platform } from '#/platform';
import { AppException } from '#/shared/domain/app_exception';
import { left, right, type Either } from '#/shared/domain/either';
import { Identifier } from '#/shared/domain/identifiers';
import { notifierHolder, ValueNotifier } from '#/state';

/** Reachability of an address and the device's own address on the Wi-Fi. */
export interface NetworkService {
  /** The device's Wi-Fi IPv4 address. */
  currentIP(): Promise<Either<AppException, string>>;
  /** Whether a TCP connection to `host`:`port` opens within a second; never raises. */
  isLiveHttps(host: string, port: number): Promise<boolean>;
}

const LIVE_CHECK_TIMEOUT_MS = 1000;

export class NetworkServiceImpl implements NetworkService {
  async currentIP(): Promise<Either<AppException, string>> {
    const address = await platform()
      .wifi.currentIPv4()
      .catch(() => null);
    if (!address) {
      return left(new AppException(Identifier.currentIpFailed, 500, Identifier.currentIpFailed));
    }
    return right(address);
  }

  /** A bare TCP connect: nothing is sent, no TLS or HTTP. */
  async isLiveHttps(host: string, port: number): Promise<boolean> {
    const { sockets, log } = platform();
    try {
      const socket = await sockets.connect({ host, port, timeoutMs: LIVE_CHECK_TIMEOUT_MS });
      log.debug(`${host}:${port} is live`);
      socket.destroy();
      return true;
    } catch {
      log.debug(`${host}:${port} is dead`);
      return false;
    }
  }
}

export const networkServiceProvider = notifierHolder(
  'networkServiceProvider',
  () => new ValueNotifier<NetworkService>(() => new NetworkServiceImpl()),
  { keepAlive: true },
);
