import { act, render, screen } from '@testing-library/react-native';

import { instances } from '#/controller/instance_registry';
import { setCurrentLocale } from '#/locale/current_locale';
import { makeLocale } from '#/locale/locale';
import { navigate } from '#/navigation';
import { MyApp } from '#/navigation/my_app';
import { installPlatform } from '#/platform';
import { MemoryKeyValueStore, nodePlatform } from '#/platform/node';

const mockDeviceLocale = makeLocale('en', 'US');
jest.mock('#/locale/device_locale', () => ({ useDeviceLocale: () => mockDeviceLocale }));

describe('LXCSelectPage', () => {
  it('shows only "WIP" under a bar with no title', async () => {
    installPlatform(nodePlatform({ preferences: new MemoryKeyValueStore() }));
    instances.clear();
    setCurrentLocale(undefined);
    render(<MyApp />);
    await screen.findByText('Home');

    await act(async () => navigate('LXCSelectPage'));

    expect(await screen.findByText('WIP')).toBeTruthy();
    expect(screen.getByTestId('appbar-content')).toHaveTextContent('');
  });
});
