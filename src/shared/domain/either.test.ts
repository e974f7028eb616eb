/*
 * Covers the two ways a failure is expressed: as the left side of a result that callers fold, and
 * as exceptions with fixed text forms. The exception checks matter because the text forms and
 * identifiers are plain strings, which the compiler does not compare with what callers expect.
 */
import {
  AppException,
  CanNotConnectToServerException,
  EmptyConnectionException,
  UserOrPasswordIncorrectException,
} from './app_exception';
import { left, right, RIGHT, type Either } from './either';

describe('Either', () => {
  it('folds each side into its own callback', () => {
    // Gives both values the union type a caller would hold. On a plain Right the left callback's
    // parameter is never, so reading its message would not compile.
    const widen = (value: Either<AppException, number>) => value;
    const failure = widen(left(new AppException('no', 0, '')));
    const success = widen(right(2));
    expect(
      failure.fold(
        (e) => e.message,
        (n) => `${n}`,
      ),
    ).toBe('no');
    expect(
      success.fold(
        (e) => e.message,
        (n) => `${n * 2}`,
      ),
    ).toBe('4');
  });

  it('calls onRight with nothing for the shared valueless Right', () => {
    const onRight = jest.fn();
    // The shared Right holds undefined, and fold passes that on like any other value.
    RIGHT.fold(() => undefined, onRight);
    expect(onRight).toHaveBeenCalledWith(undefined);
  });

  it('gives nothing for the other side', () => {
    expect(right(1).leftValue).toBeUndefined();
    expect(left('x').rightValue).toBeUndefined();
    expect(left('x').leftValue).toBe('x');
  });
});

describe('error text forms', () => {
  it.each<[string, Error, string]>([
    [
      'empty identifier',
      new AppException('boom', 0, ''),
      'statusCode=0\nmessage=boom\nidentifier=',
    ],
    [
      'full record',
      new AppException('m', 500, 'nodeStatus'),
      'statusCode=500\nmessage=m\nidentifier=nodeStatus',
    ],
    [
      'empty connection',
      new EmptyConnectionException('Port is null'),
      'EmptyConnectionException: Port is null',
    ],
  ])('%s', (_name, error, text) => {
    // Each class overrides toString, so the usual "name: message" form of Error does not apply; an
    // empty identifier still leaves its label at the end.
    expect(error.toString()).toBe(text);
  });

  it.each([
    [
      new UserOrPasswordIncorrectException(),
      'User or password incorrect',
      'User or password incorrect exception',
    ],
    [
      new CanNotConnectToServerException(),
      'Can not connect to server',
      'Can not connect to server exception',
    ],
  ])('named kind %s is an AppException with its fixed texts', (error, message, identifier) => {
    expect(error).toBeInstanceOf(AppException);
    expect(error.message).toBe(message);
    expect(error.identifier).toBe(identifier);
  });

  it('keeps the empty-connection error apart from AppException', () => {
    // Code that tests for AppException will not catch this one and has to handle it separately.
    expect(new EmptyConnectionException('x')).not.toBeInstanceOf(AppException);
  });
});
