import {
  AppException,
  CanNotConnectToServerException,
  UserOrPasswordIncorrectException,
} from '#/shared/domain/app_exception';

import { connectionErrorText } from './connection_error_text';

describe('connectionErrorText', () => {
  it.each<[string, AppException, string]>([
    ['an unreachable server', new CanNotConnectToServerException(), 'Can not connect to server'],
    ['a refused login', new UserOrPasswordIncorrectException(), 'User or password incorrect'],
    [
      'any other failure, by its message alone',
      new AppException('Korvane不在线', 0, 'connect_failed'),
      'Korvane不在线',
    ],
    [
      'a daemon failure, by its message alone',
      new AppException('未知错误', 0, 'deamon_error'),
      '未知错误',
    ],
  ])('reads %s', (_name, exception, text) => {
    expect(connectionErrorText(exception)).toBe(text);
  });
});
