import { currentLocale, setCurrentLocale } from '#/locale/current_locale';
import { localeName, makeLocale } from '#/locale/locale';
import { tr } from '#/locale/tr';
import { installPlatform, type KeyValueStore } from '#/platform';
import { MemoryKeyValueStore, MemoryLog, nodePlatform } from '#/platform/node';

import { InstanceRegistry } from './instance_registry';
import { LanguageController } from './language_controller';
import { languageController, StoreBinding } from './store_binding';

/** A store that records every write, in order, and can be made to fail writing. */
class RecordingStore extends MemoryKeyValueStore {
  readonly writes: string[] = [];
  failWrites = false;

  override async setString(key: string, value: string): Promise<void> {
    this.writes.push(`${key}=${value}`);
    if (this.failWrites) throw new Error('disk full');
    await super.setString(key, value);
  }
}

function setUp(preferences: KeyValueStore = new MemoryKeyValueStore()) {
  const log = new MemoryLog();
  installPlatform(nodePlatform({ preferences, log }));
  setCurrentLocale(makeLocale('zh', 'CN'));
  const registry = new InstanceRegistry();
  const controller = registry.put(LanguageController, new LanguageController());
  return { controller, log, registry };
}

const current = () => {
  const locale = currentLocale();
  return locale && localeName(locale);
};

describe('LanguageController', () => {
  it.each<[Record<string, string>, string]>([
    [{}, 'en_US'],
    [{ languageCode: 'zh', countryCode: 'CN' }, 'zh_CN'],
    [{ languageCode: 'zh' }, 'zh_US'],
    [{ countryCode: 'GB' }, 'en_GB'],
  ])('loads %j on start as %s', async (saved, expected) => {
    const { controller } = setUp(new MemoryKeyValueStore(saved));
    const notified = jest.fn();
    controller.subscribe(notified);
    await controller.loaded;
    expect(controller.locale && localeName(controller.locale)).toBe(expected);
    expect(current()).toBe(expected);
    expect(notified).toHaveBeenCalled();
  });

  it('switches at once, then writes both codes in order and logs the change', async () => {
    const preferences = new RecordingStore();
    const { controller, log } = setUp(preferences);
    await controller.loaded;
    const notified = jest.fn();
    controller.subscribe(notified);

    const saving = controller.changeLanguage('zh', 'CN');
    expect(current()).toBe('zh_CN');
    expect(tr('Saved PVE')).toBe('已保存的连接');
    expect(notified).toHaveBeenCalledTimes(1);
    await saving;

    expect(preferences.writes).toEqual(['languageCode=zh', 'countryCode=CN']);
    expect(log.lines).toEqual(['Language changed and saved: zh_CN']);
  });

  it('keeps the new language for the run when saving fails', async () => {
    const preferences = new RecordingStore();
    const { controller, log } = setUp(preferences);
    await controller.loaded;
    preferences.failWrites = true;

    await expect(controller.changeLanguage('zh', 'CN')).rejects.toThrow('disk full');
    expect(current()).toBe('zh_CN');
    expect(log.lines).toEqual([]);
  });

  it('does not let a slow load undo a choice made while it ran', async () => {
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const inner = new MemoryKeyValueStore({ languageCode: 'en', countryCode: 'US' });
    const slow: KeyValueStore = {
      getString: async (key) => {
        await gate;
        return inner.getString(key);
      },
      setString: (key, value) => inner.setString(key, value),
      remove: (key) => inner.remove(key),
    };
    const { controller } = setUp(slow);
    await controller.changeLanguage('zh', 'CN');
    release();
    await controller.loaded;
    expect(current()).toBe('zh_CN');
  });

  it('follows a device change for the run without saving it', async () => {
    const preferences = new RecordingStore();
    const { controller } = setUp(preferences);
    await controller.loaded;
    controller.followDevice(makeLocale('zh', 'TW'));
    expect(current()).toBe('zh_TW');
    expect(preferences.writes).toEqual([]);
  });
});

describe('InstanceRegistry', () => {
  class Counter {
    starts = 0;
    onStart() {
      this.starts += 1;
    }
  }

  it('creates from a lazy factory on the first request only, and starts it once', () => {
    const registry = new InstanceRegistry();
    const factory = jest.fn(() => new Counter());
    registry.lazyPut(Counter, factory);
    expect(factory).not.toHaveBeenCalled();
    const first = registry.find(Counter);
    expect(registry.find(Counter)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(first.starts).toBe(1);
  });

  it('ignores a factory for a type that already has an instance', () => {
    const registry = new InstanceRegistry();
    const existing = registry.put(Counter, new Counter());
    const factory = jest.fn(() => new Counter());
    registry.lazyPut(Counter, factory);
    expect(registry.find(Counter)).toBe(existing);
    expect(factory).not.toHaveBeenCalled();
  });

  it('refuses a type nothing was registered for', () => {
    expect(() => new InstanceRegistry().find(Counter)).toThrow('Counter is not registered');
  });

  it('keeps the controller the root created as the only one after the start-up binding', () => {
    const { controller, registry } = setUp();
    new StoreBinding(registry).dependencies();
    expect(languageController(registry)).toBe(controller);
  });
});
