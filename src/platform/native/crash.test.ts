/*
 * Checks the crash reporter against a mocked Sentry SDK, so the cases see what would be sent
 * without sending it. Each case drives a reporter through init and then capture, and reads the
 * calls that reached the two mocks. Settings and mocks are reset before each case, because the
 * scrubbing takes its secrets from the settings.
 */
import { configureSettings, resetSettings } from '#/settings/settings';

import { sentryCrashReporter } from './crash';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer only to outer variables whose
 * names start with "mock". The arrow functions in the factory delay reading these constants until
 * a call is made.
 */
const mockInit = jest.fn();
const mockCapture = jest.fn();
jest.mock('@sentry/react-native', () => ({
  init: (options: unknown) => mockInit(options),
  captureException: (error: unknown) => mockCapture(error),
}));

beforeEach(() => {
  mockInit.mockReset();
  mockCapture.mockReset();
  resetSettings();
});

describe('sentryCrashReporter', () => {
  it('with an empty endpoint reports nothing but still runs the app', () => {
    const reporter = sentryCrashReporter();
    const run = jest.fn();
    reporter.init('', run);
    reporter.capture(new Error('boom'));
    expect(run).toHaveBeenCalledTimes(1);
    expect(mockInit).not.toHaveBeenCalled();
    expect(mockCapture).not.toHaveBeenCalled();
  });

  it('starts reporting before the app runs and scrubs every report', () => {
    configureSettings({ daemonToken: 'lab-token' });
    const reporter = sentryCrashReporter();
    const order: string[] = [];
    mockInit.mockImplementation(() => order.push('init'));
    reporter.init('https://key@crash.example.test/1', () => order.push('run'));
    expect(order).toEqual(['init', 'run']);

    const options = mockInit.mock.calls[0]?.[0] as {
      dsn: string;
      sendDefaultPii: boolean;
      beforeSend: (event: object) => object;
    };
    expect(options).toMatchObject({
      dsn: 'https://key@crash.example.test/1',
      sendDefaultPii: false,
    });
    // Runs the hook by hand, as the mocked SDK never does. The token is filtered because it is the
    // configured daemonToken, the cookie although no setting holds it.
    const sent = options.beforeSend({
      message: 'token lab-token',
      request: { headers: { Cookie: 'PVEAuthCookie=x' } },
    });
    expect(sent).toEqual({
      message: 'token [Filtered]',
      request: { headers: { Cookie: '[Filtered]' } },
    });

    const error = new Error('boom');
    reporter.capture(error);
    expect(mockCapture).toHaveBeenCalledWith(error);
  });
});
