import { HttpError } from '#/api_frame';
import { tr, trWith } from '#/locale';
import { failureText, requestProblem } from '#/shared/data/failure_text';
import { AppException } from '#/shared/domain/app_exception';
import { Identifier } from '#/shared/domain/identifiers';

const LOOKUP = "Asking remote access for the host's addresses";

/**
 * A failed remote-access lookup. Its message reads on its own; `reason` says the same as a clause,
 * for a connect attempt that tells what the LAN said first.
 */
export class RemoteAccessLookupException extends AppException {
  constructor(
    message: string,
    readonly reason: string,
  ) {
    super(message, 500, Identifier.none);
    this.name = 'RemoteAccessLookupException';
  }

  static of(error: unknown): RemoteAccessLookupException {
    const message = failureText(LOOKUP, error);
    if (!(error instanceof HttpError)) {
      return new RemoteAccessLookupException(message, tr('remote access gave no usable addresses'));
    }
    // The backend answers 404 for a connection id it has never been told of.
    if (error.kind === 'badStatus' && error.reply?.statusCode === 404) {
      return new RemoteAccessLookupException(
        tr('Remote access does not know this host'),
        tr('remote access does not know this host'),
      );
    }
    return new RemoteAccessLookupException(
      message,
      trWith('remote access could not be asked ({problem})', { problem: requestProblem(error) }),
    );
  }
}
