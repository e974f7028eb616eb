import { SocketError } from '#/platform/platform';

/** Fails a connect that takes longer than `timeoutMs` (0: no bound); returns the timer to clear. */
export function connectTimer(
  host: string,
  port: number,
  timeoutMs: number,
  fail: (error: SocketError) => void,
): ReturnType<typeof setTimeout> | undefined {
  if (timeoutMs <= 0) return undefined;
  return setTimeout(
    () =>
      fail(
        new SocketError(
          'timeout',
          `Connecting to ${host}:${port} took longer than ${timeoutMs} ms`,
        ),
      ),
    timeoutMs,
  );
}
