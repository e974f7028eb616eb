/*
 * Mounts the real app on the Node platform and opens the page by route name, so its registration
 * and bar options are tested with it.
 */
import { act, screen } from '@testing-library/react-native';

import { instances } from '#/controller/instance_registry';
import { setCurrentLocale } from '#/locale/current_locale';
import { makeLocale } from '#/locale/locale';
import { navigate } from '#/navigation';
import { installPlatform } from '#/platform';
import { MemoryKeyValueStore, nodePlatform } from '#/platform/node';
import { renderMyApp } from '#/navigation/testing/render_my_app';

const mockDeviceLocale = makeLocale('en', 'US');
// Jest lifts this call above the imports; the factory may use the constant because its name starts
// with `mock`.
jest.mock('#/locale/device_locale', () => ({ useDeviceLocale: () => mockDeviceLocale }));

describe('LXCSelectPage', () => {
  it('shows only "WIP" under a bar with no title', async () => {
    installPlatform(nodePlatform({ preferences: new MemoryKeyValueStore() }));
    instances.clear();
    setCurrentLocale(undefined);
    renderMyApp();
    await screen.findByText('Home');

    await act(async () => navigate('LXCSelectPage'));

    expect(await screen.findByText('WIP')).toBeTruthy();
    expect(screen.getByTestId('appbar-content')).toHaveTextContent('');
  });
});
