import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import axios, { AxiosError, AxiosHeaders, CanceledError } from 'axios';
import { fromUtf8, utf8 } from '#lab/model/bytes';
import type { LabWorld } from '#lab/model/world';
import { backendService } from '#lab/protocol/backend_api';
import { exchange } from '#lab/protocol/exchange';
import type { LabRequest } from '#lab/protocol/http_message';

/**
 * An axios adapter that answers every request as the world's remote-access backend, with the
 * world's faults; the time-out and cancellation of the request config apply as usual.
 */
export function inPageBackendAdapter(world: LabWorld): AxiosAdapter {
  const service = backendService(world);
  return async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const url = new URL(axios.getUri(config));
    if (!world.backendServing()) {
      throw new AxiosError(`connect ECONNREFUSED ${url.host}`, 'ECONNREFUSED', config);
    }
    const headers = AxiosHeaders.from(config.headers);
    const request: LabRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      path: url.pathname,
      query: [...url.searchParams],
      headers: Object.entries(headers.toJSON()).map(([name, value]) => [
        name.toLowerCase(),
        String(value),
      ]),
      body: typeof config.data === 'string' ? utf8(config.data) : new Uint8Array(0),
    };
    const outcome = await withTimeout(exchange(world, service, request), config);
    if (outcome.kind === 'drop') throw new AxiosError('socket hang up', 'ECONNRESET', config);
    const { response } = outcome.reply;
    const axiosResponse: AxiosResponse = {
      data: fromUtf8(response.body),
      status: response.status,
      statusText: response.reason ?? '',
      headers: AxiosHeaders.from(
        Object.fromEntries(response.headers.map(([name, value]) => [name.toLowerCase(), value])),
      ),
      config,
      request: { url: url.href },
    };
    const valid = config.validateStatus ? config.validateStatus(response.status) : true;
    if (valid) return axiosResponse;
    throw new AxiosError(
      `Request failed with status code ${response.status}`,
      response.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      axiosResponse.request,
      axiosResponse,
    );
  };
}

function withTimeout<T>(work: Promise<T>, config: InternalAxiosRequestConfig): Promise<T> {
  const { timeout, signal } = config;
  return new Promise<T>((resolve, reject) => {
    const timer =
      timeout && timeout > 0
        ? setTimeout(
            () =>
              reject(
                new AxiosError(`timeout of ${timeout}ms exceeded`, AxiosError.ECONNABORTED, config),
              ),
            timeout,
          )
        : undefined;
    const abort = () => reject(new CanceledError(undefined, undefined, config));
    if (signal?.aborted) abort();
    signal?.addEventListener?.('abort', abort);
    work.then(resolve, reject).finally(() => {
      if (timer !== undefined) clearTimeout(timer);
      signal?.removeEventListener?.('abort', abort);
    });
  });
}
