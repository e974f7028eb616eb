import type { LoginResult } from '#/shared/data/pve';
import {
  CanNotConnectToServerException,
  UserOrPasswordIncorrectException,
  type AppException,
} from '#/shared/domain/app_exception';
import type { Either } from '#/shared/domain/either';

/** What the bar says after "Test". */
export function testOutcomeText(result: Either<AppException, LoginResult>): string {
  return result.fold(failureText, () => '连接测试成功');
}

function failureText(exception: AppException): string {
  if (exception instanceof CanNotConnectToServerException) return 'Can not connect to server';
  if (exception instanceof UserOrPasswordIncorrectException) return 'User or password incorrect';
  return exception.message;
}
