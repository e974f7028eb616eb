/*
 * Starts Sentry when an endpoint is given, then runs the app, and forwards captured errors only
 * after that start. Error events and breadcrumbs both pass through the scrubber on their way out.
 */
import * as Sentry from '@sentry/react-native';

import type { CrashReporter } from '#/platform/platform';
import { settings } from '#/settings/settings';

import { scrubReport } from '#/platform/shared/crash_scrub';

/**
 * Read anew for each report, so a token configured after init is scrubbed too.
 */
const knownSecrets = (): string[] => [settings().daemonToken, settings().terminalWebSocketKey];

/** Crash reports through Sentry, scrubbed before sending; an empty endpoint turns reporting off. */
export function sentryCrashReporter(): CrashReporter {
  let reporting = false;
  return {
    init(endpoint: string, run: () => void): void {
      if (endpoint) {
        Sentry.init({
          dsn: endpoint,
          sendDefaultPii: false,
          attachScreenshot: false,
          attachViewHierarchy: false,
          beforeSend: (event) => scrubReport(event, { secrets: knownSecrets() }),
          beforeBreadcrumb: (breadcrumb) => scrubReport(breadcrumb, { secrets: knownSecrets() }),
        });
        reporting = true;
      }
      // Comes after Sentry.init so that errors during start-up can be reported.
      run();
    },
    capture(error: unknown): void {
      if (reporting) Sentry.captureException(error);
    },
  };
}
