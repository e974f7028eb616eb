import type { LabService, LabVia } from './faults';

/** Whether a request carried a credential, and whether the host accepted it. Values are never kept. */
export type CredentialSeen = 'absent' | 'valid' | 'invalid';

/** One request as a front end received it, for tests to assert on. Holds no secret values. */
export interface RecordedRequest {
  readonly at: number;
  readonly service: LabService;
  readonly via: LabVia;
  readonly node: string | undefined;
  readonly method: string;
  readonly path: string;
  /** Query parameter names in order (values may be tickets). */
  readonly queryNames: readonly string[];
  /** Lower-case header names in order. */
  readonly headerNames: readonly string[];
  readonly cookie: CredentialSeen;
  readonly csrf: CredentialSeen;
  /** 0 when the connection was dropped instead of answered. */
  readonly status: number;
}
