/** The result of every data-source and store operation: a failure (`Left`) or a success (`Right`). */
export type Either<L, R> = Left<L> | Right<R>;

export class Left<L> {
  readonly isLeft = true;
  readonly isRight = false;
  constructor(readonly value: L) {}

  fold<T>(onLeft: (value: L) => T, _onRight: (value: never) => T): T {
    return onLeft(this.value);
  }

  get leftValue(): L {
    return this.value;
  }

  get rightValue(): undefined {
    return undefined;
  }
}

export class Right<R> {
  readonly isLeft = false;
  readonly isRight = true;
  constructor(readonly value: R) {}

  fold<T>(_onLeft: (value: never) => T, onRight: (value: R) => T): T {
    return onRight(this.value);
  }

  get leftValue(): undefined {
    return undefined;
  }

  get rightValue(): R {
    return this.value;
  }
}

/** The shared success without value. */
export const RIGHT: Right<void> = new Right<void>(undefined);

export const left = <L>(value: L): Left<L> => new Left(value);
export const right = <R>(value: R): Right<R> => new Right(value);
