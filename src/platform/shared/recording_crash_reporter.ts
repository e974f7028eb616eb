import type { CrashReporter } from '#/platform/platform';

/** Reports nowhere; keeps what it was given so that tests can look. */
export class RecordingCrashReporter implements CrashReporter {
  endpoint: string | undefined;
  readonly captured: unknown[] = [];

  init(endpoint: string, run: () => void): void {
    this.endpoint = endpoint;
    run();
  }

  capture(error: unknown): void {
    this.captured.push(error);
  }
}
