import { HttpError } from '#/api_frame';

/** The `HttpError` a request fails with; anything else fails the test. */
export async function httpFailure(promise: Promise<unknown>): Promise<HttpError> {
  const outcome = await promise.then(
    () => 'it succeeded',
    (error: unknown) => error,
  );
  if (outcome instanceof HttpError) return outcome;
  throw new Error(`expected an HttpError, but ${String(outcome)}`);
}
