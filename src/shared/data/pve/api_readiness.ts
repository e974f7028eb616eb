import { HttpError } from '#/api_frame';
import type { AppException } from '#/shared/domain/app_exception';

/**
 * What one read tells of whether the host's API serves the session, as it comes up after a boot:
 * pveproxy starts only after pve-cluster and pvedaemon (pve-manager services/pveproxy.service), so
 * for a while nothing listens on its port, or it answers 5xx, or its ticket check fails while the
 * cluster file system that holds the key is not yet there.
 */
export type ApiReadiness =
  | { readonly kind: 'answers' }
  /** Not listening, no answer in time, or a 5xx: the host's services are still starting. */
  | { readonly kind: 'down'; readonly exception: AppException }
  /** A 401 from the host: a starting host may say so for a valid ticket. */
  | { readonly kind: 'unauthorized'; readonly exception: AppException }
  /** Anything else (403, 400, an ended session, a reply that cannot be read): said at once. */
  | { readonly kind: 'refused'; readonly exception: AppException };

export const API_ANSWERS: ApiReadiness = { kind: 'answers' };

/**
 * Whether a request failed because the host's API is not up: nothing listens, no answer in time,
 * or a 5xx. The host refused nothing then.
 */
export function apiIsDown(error: unknown): boolean {
  if (!(error instanceof HttpError)) return false;
  switch (error.kind) {
    case 'connectionError':
    case 'timeout':
      return true;
    case 'badStatus':
      return (error.reply?.statusCode ?? 0) >= 500;
    case 'cancelled':
    case 'other':
      return false;
  }
}

/** How `error` of a read reads for the host's readiness; `exception` is what the user is shown. */
export function readinessAfter(error: unknown, exception: AppException): ApiReadiness {
  if (apiIsDown(error)) return { kind: 'down', exception };
  // Without a reply nothing was sent: the session had already ended.
  if (error instanceof HttpError && error.reply?.statusCode === 401) {
    return { kind: 'unauthorized', exception };
  }
  return { kind: 'refused', exception };
}
