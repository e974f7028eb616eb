import { configureSettings, defaultSettings, resetSettings, settings } from './settings';

afterEach(resetSettings);

describe('settings', () => {
  it('starts with the built-in values', () => {
    expect(settings()).toMatchObject({
      daemonToken: 'qorvilt',
      terminalWebSocketKey: 'Tq7wZbN3kXo0LmRv2sYpAw==',
      expectedDaemonVersion: '0.1.17',
      crashEndpoint: '',
    });
    expect(settings().backendUrls).toHaveLength(1);
    expect(settings().backendUrls[0]).toMatch(/^https:\/\/[^/]+$/);
  });

  it('replaces only what a deployment names, without touching the defaults', () => {
    const urls = ['http://127.0.0.9:8080'];
    configureSettings({ backendUrls: urls, daemonToken: 'lab-token' });
    urls.push('http://127.0.0.10:8080');
    expect(settings()).toMatchObject({
      daemonToken: 'lab-token',
      backendUrls: ['http://127.0.0.9:8080'],
    });
    expect(settings().terminalWebSocketKey).toBe(defaultSettings.terminalWebSocketKey);
    expect(defaultSettings.daemonToken).toBe('qorvilt');
  });
});
