import { scrubReport } from '#/platform/shared/crash_scrub';
import type { CrashReporter } from '#/platform/platform';
import { settings } from '#/settings/settings';

/**
 * Crash reporting in the web build: nothing leaves the page, but an error the app caught and
 * reported shows in the browser's console (scrubbed as a report would be), where a developer and
 * the browser journeys see it, rather than vanishing.
 */
export const consoleCrashReporter: CrashReporter = {
  init: (_endpoint, run) => run(),
  capture(error) {
    const report = {
      message:
        error instanceof Error ? `${error.name}: ${error.message}` : `Non-error: ${String(error)}`,
    };
    const { message } = scrubReport(report, { secrets: [settings().daemonToken] });
    console.error(`Reported error: ${message}`);
  },
};
