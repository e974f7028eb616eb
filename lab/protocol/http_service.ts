import type { FaultTarget } from '#lab/model/faults';
import type { CredentialSeen } from '#lab/model/request_log';
import type { LabReply, LabRequest } from './http_message';

/** One simulated server (PVE API, daemon or backend) at one address, independent of how bytes arrive. */
export interface HttpService {
  readonly target: FaultTarget;
  handle(request: LabRequest): LabReply | Promise<LabReply>;
  /** Which credentials the request carried, for the request log. */
  credentials(request: LabRequest): {
    readonly cookie: CredentialSeen;
    readonly csrf: CredentialSeen;
  };
  /** Headers this server puts on every response (its Server line, cache headers). */
  readonly responseHeaders: readonly (readonly [string, string])[];
  /** How long the server keeps a connection; absent, as long as the client wants it. */
  readonly connections?: ConnectionRules;
}

export interface ConnectionRules {
  /** A reply with this status or above says "Connection: close" and the connection ends. */
  readonly closeFromStatus: number;
  /** Requests one connection carries at most; the last reply says "Connection: close". */
  readonly maxRequests: number;
  /** A connection with no request in flight for this long is closed by the server. */
  readonly idleMs: number;
}
