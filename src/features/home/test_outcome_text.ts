import type { LoginResult } from '#/shared/data/pve';
import {
  CanNotConnectToServerException,
  UserOrPasswordIncorrectException,
  type AppException,
} from '#/shared/domain/app_exception';
import type { Either } from '#/shared/domain/either';

/** What the bar says after "Test"; `message` gives another failure's text (translated, say). */
export function testOutcomeText(
  result: Either<AppException, LoginResult>,
  message: (exception: AppException) => string = (shown) => shown.message,
): string {
  return result.fold(
    (exception) => {
      if (exception instanceof CanNotConnectToServerException) return 'Can not connect to server';
      if (exception instanceof UserOrPasswordIncorrectException)
        return 'User or password incorrect';
      return message(exception);
    },
    () => '连接测试成功',
  );
}
