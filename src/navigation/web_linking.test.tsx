/*
 * Checks both directions of the browser's linking: stack state to address, and address to stack
 * state. The import names the ".web" module outright, because the plain one exports undefined.
 */
import { getPathFromState } from '@react-navigation/native';

import { webLinking } from './web_linking.web';

const connection = { host: '127.0.0.5', username: 'root', password: 'demo' };

describe('the browser address of the stack', () => {
  it.each([
    ['home', [{ name: 'ConnectionScreen' }], '/'],
    [
      'the host page',
      [{ name: 'ConnectionScreen' }, { name: 'PVEPage', params: { connection } }],
      '/host',
    ],
    [
      'the settings of a VM',
      [
        { name: 'ConnectionScreen' },
        { name: 'PVEPage', params: { connection } },
        { name: 'VMSettingsScreen', params: { vm: { vmid: 102 } } },
      ],
      '/vm-settings',
    ],
  ])('names the screen on top alone: %s is at %s', (_screen, routes, path) => {
    // The index points at the last route, which makes it the focused one.
    const state = { index: routes.length - 1, routes };
    const write = webLinking.getPathFromState ?? getPathFromState;
    expect(write(state, webLinking.config)).toBe(path);
  });

  it.each(['/host', '/vm-settings?vm=102', '/connection', '/nowhere'])(
    'opens no pushed screen from the address %s: a reload starts at home',
    (path) => {
      // Undefined means no state was derived, so even paths that the writing direction produces
      // restore nothing.
      expect(webLinking.getStateFromPath?.(path, webLinking.config)).toBeUndefined();
    },
  );
});
