import {
  CanNotConnectToServerException,
  UserOrPasswordIncorrectException,
  type AppException,
} from '#/shared/domain/app_exception';

/**
 * The one line a failed attempt shows: the two named kinds in their fixed words, else the message
 * (as `message` gives it, in the chosen language where the exception has a key).
 */
export function connectionErrorText(
  exception: AppException,
  message: (exception: AppException) => string = (shown) => shown.message,
): string {
  if (exception instanceof CanNotConnectToServerException) return 'Can not connect to server';
  if (exception instanceof UserOrPasswordIncorrectException) return 'User or password incorrect';
  return message(exception);
}
