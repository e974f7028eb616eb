/**
 * The phone's axios adapter for the remote-access backend: the platform's own HTTP stack through
 * XMLHttpRequest, so the system's TLS checks and proxy apply. Unlike axios's own XHR adapter it
 * holds `maxContentLength`: a reply known to be longer is aborted at once, its connection dropped.
 */
import axios, {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

/** The part of XMLHttpRequest the adapter uses. */
export interface Xhr {
  readonly readyState: number;
  readonly status: number;
  readonly statusText: string;
  readonly responseText: string;
  readonly response: unknown;
  /** Set to 'text' or 'arraybuffer'. */
  responseType: string;
  timeout: number;
  onreadystatechange: ((event: Event) => void) | null;
  onprogress: ((event: ProgressEvent) => void) | null;
  onload: ((event: ProgressEvent) => void) | null;
  onerror: ((event: ProgressEvent) => void) | null;
  ontimeout: ((event: ProgressEvent) => void) | null;
  open(method: string, url: string, async: true): void;
  setRequestHeader(name: string, value: string): void;
  send(body: string | null): void;
  abort(): void;
  getResponseHeader(name: string): string | null;
  getAllResponseHeaders(): string;
}

const HEADERS_RECEIVED = 2;

/** An adapter that sends each request on a fresh `Xhr` from `open`. */
export function createXhrAdapter(open: () => Xhr): AxiosAdapter {
  return (config) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      const xhr = open();
      const signal = config.signal as AbortSignal | undefined;
      const max =
        config.maxContentLength !== undefined && config.maxContentLength >= 0
          ? config.maxContentLength
          : undefined;
      let settled = false;
      const end = (): boolean => {
        if (settled) return false;
        settled = true;
        signal?.removeEventListener('abort', onAbort);
        xhr.onreadystatechange = xhr.onprogress = xhr.onload = null;
        xhr.onerror = xhr.ontimeout = null;
        return true;
      };
      const fail = (error: Error, drop: boolean) => {
        if (!end()) return;
        if (drop) xhr.abort();
        reject(error);
      };
      const tooLong = (length: number) => {
        if (max === undefined || length <= max) return false;
        // axios's own adapters' words, which the HTTP client reads as a reply too large.
        const error = `maxContentLength size of ${max} exceeded`;
        fail(new AxiosError(error, AxiosError.ERR_BAD_RESPONSE, config, xhr), true);
        return true;
      };
      const onAbort = () => fail(new CanceledError(undefined, config, xhr), true);

      if (config.data !== undefined && config.data !== null && typeof config.data !== 'string') {
        const error = 'The phone adapter sends text; encode the request body first';
        return reject(new AxiosError(error, AxiosError.ERR_BAD_OPTION_VALUE, config));
      }
      xhr.open((config.method ?? 'get').toUpperCase(), axios.getUri(config), true);
      xhr.timeout = config.timeout ?? 0;
      xhr.responseType = config.responseType === 'arraybuffer' ? 'arraybuffer' : 'text';
      for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON(true)))
        xhr.setRequestHeader(name, value);
      xhr.onreadystatechange = () => {
        if (xhr.readyState !== HEADERS_RECEIVED) return;
        const announced = /^\s*(\d+)\s*$/.exec(xhr.getResponseHeader('content-length') ?? '');
        if (announced) tooLong(Number(announced[1]));
      };
      xhr.onprogress = (event) => void tooLong(event.loaded);
      xhr.onload = () => {
        const body = xhr.responseType === 'arraybuffer' ? xhr.response : xhr.responseText;
        // A stack that told no progress: a text is at least as many bytes as UTF-16 units.
        const length = body instanceof ArrayBuffer ? body.byteLength : String(body).length;
        if (tooLong(length) || !end()) return;
        settle(resolve, reject, config, xhr, body);
      };
      xhr.onerror = () =>
        fail(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, xhr), false);
      xhr.ontimeout = () => {
        const error = `timeout of ${xhr.timeout}ms exceeded`;
        fail(new AxiosError(error, AxiosError.ETIMEDOUT, config, xhr), false);
      };
      if (signal?.aborted) return onAbort();
      signal?.addEventListener('abort', onAbort);
      xhr.send(typeof config.data === 'string' ? config.data : null);
    });
}

function settle(
  resolve: (response: AxiosResponse) => void,
  reject: (error: Error) => void,
  config: InternalAxiosRequestConfig,
  xhr: Xhr,
  data: unknown,
): void {
  const { status } = xhr;
  const headers = AxiosHeaders.from(xhr.getAllResponseHeaders());
  const response = { data, status, statusText: xhr.statusText, headers, config, request: xhr };
  if (!config.validateStatus || config.validateStatus(status)) return resolve(response);
  const code = status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
  reject(new AxiosError(`Request failed with status code ${status}`, code, config, xhr, response));
}
