import { installPlatform, type Platform } from '#/platform';
import { nodePlatform, RecordingCrashReporter } from '#/platform/node';
import { configureSettings, resetSettings } from '#/settings/settings';

import { start } from './main';

const mockRegister = jest.fn();
jest.mock('expo', () => ({ registerRootComponent: (root: unknown) => mockRegister(root) }));
let mockPlatform: Platform;
jest.mock('#/platform/select', () => ({ selectPlatform: () => mockPlatform }));

afterEach(resetSettings);

describe('start', () => {
  it('initialises crash reporting with the configured endpoint and runs the app from within it', () => {
    const order: string[] = [];
    class OrderedReporter extends RecordingCrashReporter {
      override init(endpoint: string, run: () => void): void {
        order.push('crash init');
        super.init(endpoint, run);
        order.push('crash init done');
      }
    }
    const crash = new OrderedReporter();
    mockPlatform = nodePlatform({ crash });
    mockRegister.mockImplementation(() => order.push('register'));
    configureSettings({ crashEndpoint: 'https://key@crash.example.test/7' });
    installPlatform(nodePlatform());

    start();

    expect(order).toEqual(['crash init', 'register', 'crash init done']);
    expect(crash.endpoint).toBe('https://key@crash.example.test/7');
    expect(mockRegister).toHaveBeenCalledWith(expect.any(Function));
  });
});
