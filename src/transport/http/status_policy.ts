import type { RawReply } from '#/api_frame';

/** Whether a reply status is a success; a rejection may name the cause its `HttpError` carries. */
export type StatusVerdict =
  { readonly accept: true } | { readonly accept: false; readonly cause?: unknown };

/** Judges a reply by its status; `reply` is there for a cause that quotes the host. */
export type StatusPolicy = (statusCode: number, reply: RawReply) => StatusVerdict;

export const ACCEPT: StatusVerdict = { accept: true };

export function rejectStatus(cause?: unknown): StatusVerdict {
  return { accept: false, cause };
}

/** Statuses 200 to 299 succeed; any other fails as a bad status without cause. */
export const defaultStatusPolicy: StatusPolicy = (statusCode) =>
  statusCode >= 200 && statusCode < 300 ? ACCEPT : rejectStatus();
