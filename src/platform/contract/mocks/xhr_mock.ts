import type { Xhr } from '#/platform/native/xhr_adapter';

/** What a reply sends, step by step: its head, then its body in chunks. */
export interface ScriptedReply {
  readonly status?: number;
  readonly headers?: Readonly<Record<string, string>>;
  readonly chunks: readonly string[];
  /** Whether the stack tells progress events while the body arrives; default true. */
  readonly progress?: boolean;
  /** False: the body stops after its chunks without an end, as a peer that trickles. */
  readonly ends?: boolean;
}

/**
 * XMLHttpRequest as the phone's runtime behaves for the parts the adapter uses: the head at ready
 * state 2, a progress event with the bytes loaded so far per chunk, load at the end; `abort` ends
 * it at once and nothing more arrives.
 */
export class XhrMock implements Xhr {
  readyState = 0;
  status = 0;
  statusText = '';
  responseText = '';
  responseType: '' | 'text' | 'arraybuffer' = '';
  timeout = 0;
  onreadystatechange: ((event: Event) => void) | null = null;
  onprogress: ((event: ProgressEvent) => void) | null = null;
  onload: ((event: ProgressEvent) => void) | null = null;
  onerror: ((event: ProgressEvent) => void) | null = null;
  ontimeout: ((event: ProgressEvent) => void) | null = null;
  method = '';
  url = '';
  readonly requestHeaders: [string, string][] = [];
  sent: string | null | undefined;
  aborted = false;
  /** Chunks of the body that reached the app before it ended the request. */
  delivered = 0;
  private headers: Readonly<Record<string, string>> = {};

  get response(): unknown {
    return this.responseText;
  }

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
    this.readyState = 1;
  }

  setRequestHeader(name: string, value: string): void {
    this.requestHeaders.push([name, value]);
  }

  send(body: string | null): void {
    this.sent = body;
  }

  abort(): void {
    this.aborted = true;
    if (this.readyState === 4) return;
    this.readyState = 4;
    this.onreadystatechange?.(new Event('readystatechange'));
  }

  getResponseHeader(name: string): string | null {
    const found = Object.entries(this.headers).find(
      ([key]) => key.toLowerCase() === name.toLowerCase(),
    );
    return found ? found[1] : null;
  }

  getAllResponseHeaders(): string {
    return Object.entries(this.headers)
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('');
  }

  /** Plays `reply` until its end or until the app aborts. */
  reply({ status = 200, headers = {}, chunks, progress = true, ends = true }: ScriptedReply): void {
    if (this.aborted) return;
    this.status = status;
    this.statusText = 'OK';
    this.headers = headers;
    this.readyState = 2;
    this.onreadystatechange?.(new Event('readystatechange'));
    for (const chunk of chunks) {
      if (this.aborted) return;
      this.delivered++;
      this.responseText += chunk;
      this.readyState = 3;
      this.onreadystatechange?.(new Event('readystatechange'));
      if (progress) this.onprogress?.(progressEvent('progress', this.responseText.length));
    }
    if (this.aborted || !ends) return;
    this.readyState = 4;
    this.onreadystatechange?.(new Event('readystatechange'));
    this.onload?.(progressEvent('load', this.responseText.length));
  }
}

/** Node has no ProgressEvent: an event with the fields the phone's runtime gives one. */
function progressEvent(type: string, loaded: number): ProgressEvent {
  return Object.assign(new Event(type), {
    loaded,
    total: -1,
    lengthComputable: false,
  }) as ProgressEvent;
}
