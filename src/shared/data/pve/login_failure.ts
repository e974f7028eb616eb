import { ArgumentError, HttpError, TimeoutError } from '#/api_frame';
import { SocketError } from '#/platform';
import {
  AppException,
  CanNotConnectToServerException,
  errorText,
  UserOrPasswordIncorrectException,
} from '#/shared/domain/app_exception';
import { Identifier } from '#/shared/domain/identifiers';

import { PermissionDeniedException } from './login_exceptions';

/**
 * The `AppException` a failed login ends in: the first row that matches the failure. None of the
 * texts used can carry the password or a ticket: an `HttpError`'s text names no header or body.
 */
export function loginFailure(error: unknown): AppException {
  // The second-factor steps end in exceptions of their own, which name what went wrong.
  if (error instanceof AppException) return error;
  if (!(error instanceof HttpError)) {
    return new AppException(`Failed to login: ${errorText(error)}`, 0, Identifier.failedToLogin);
  }
  const { cause } = error;
  if (isUnreachable(cause)) return new CanNotConnectToServerException();
  if (isTimeout(cause)) {
    return new AppException(
      `Connection timeout: ${errorText(cause)}`,
      0,
      Identifier.connectionTimeout,
    );
  }
  if (cause === undefined) {
    return new AppException(`Server error: ${error.message}`, 0, Identifier.serverError);
  }
  if (cause instanceof UserOrPasswordIncorrectException) return cause;
  // The login itself is never a question of permissions: a 403 to it reads as a refused login.
  if (cause instanceof PermissionDeniedException) return new UserOrPasswordIncorrectException();
  // Without a reply (the connection closed before its head, say) there is no status to report.
  const statusCode = error.reply?.statusCode ?? 0;
  return new AppException(
    `Server error: ${statusCode} ${errorText(error)}`,
    statusCode,
    Identifier.serverError,
  );
}

/** The host could not be reached at all: refused, reset, unreachable, unknown name, or an unusable address. */
function isUnreachable(cause: unknown): boolean {
  if (cause instanceof ArgumentError) return true;
  if (!(cause instanceof SocketError)) return false;
  switch (cause.code) {
    case 'refused':
    case 'reset':
    case 'unreachable':
    case 'not_found':
    case 'other':
      return true;
    case 'timeout':
    case 'tls':
    case 'closed':
      return false;
    default: {
      const unknown: never = cause.code;
      throw new Error(`Unhandled socket error code ${String(unknown)}`);
    }
  }
}

function isTimeout(cause: unknown): boolean {
  return (
    cause instanceof TimeoutError || (cause instanceof SocketError && cause.code === 'timeout')
  );
}
