import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { instances } from '#/controller/instance_registry';
import { setCurrentLocale } from '#/locale/current_locale';
import { type Locale, makeLocale } from '#/locale/locale';
import { MyApp } from '#/navigation/my_app';
import { installPlatform, type KeyValueStore } from '#/platform';
import { MemoryKeyValueStore, nodePlatform } from '#/platform/node';

let mockDeviceLocale: Locale = makeLocale('en', 'US');
jest.mock('#/locale/device_locale', () => ({ useDeviceLocale: () => mockDeviceLocale }));

/** Preferences whose reads wait until the test lets them through. */
function heldPreferences(inner: MemoryKeyValueStore): {
  store: KeyValueStore;
  release: () => void;
} {
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  return {
    store: {
      getString: async (key) => {
        await gate;
        return inner.getString(key);
      },
      setString: (key, value) => inner.setString(key, value),
      remove: (key) => inner.remove(key),
    },
    release,
  };
}

function startApp(preferences: KeyValueStore) {
  installPlatform(nodePlatform({ preferences }));
  instances.clear();
  setCurrentLocale(undefined);
  render(<MyApp />);
}

describe('home frame', () => {
  beforeEach(() => {
    mockDeviceLocale = makeLocale('en', 'US');
  });

  it('shows Home and switches to Chinese at once, saving the choice', async () => {
    const preferences = new MemoryKeyValueStore();
    startApp(preferences);
    expect(await screen.findByText('Home')).toBeTruthy();
    expect(screen.getByText('Saved PVE')).toBeTruthy();

    fireEvent.press(screen.getByText('Change Language'));
    fireEvent.press(await screen.findByText('中文'));

    expect(await screen.findByText('已保存的连接')).toBeTruthy();
    await waitFor(() =>
      expect(preferences.snapshot()).toEqual({ languageCode: 'zh', countryCode: 'CN' }),
    );
  });

  it('starts in the saved language', async () => {
    startApp(new MemoryKeyValueStore({ languageCode: 'zh', countryCode: 'CN' }));
    expect(await screen.findByText('已保存的连接')).toBeTruthy();
  });

  it('draws in the device language until the saved one (English by default) has loaded', async () => {
    mockDeviceLocale = makeLocale('zh', 'CN');
    const held = heldPreferences(new MemoryKeyValueStore());
    startApp(held.store);
    expect(await screen.findByText('已保存的连接')).toBeTruthy();

    await act(async () => held.release());

    expect(await screen.findByText('Saved PVE')).toBeTruthy();
  });
});
