import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { LanguageController } from '#/controller/language_controller';
import { currentLocale } from '#/locale/current_locale';
import { localeName } from '#/locale/locale';
import { tr } from '#/locale/tr';
import { installPlatform } from '#/platform';
import { MemoryKeyValueStore, MemoryLog, nodePlatform } from '#/platform/node';

import { LanguageSelector } from './language_selector';

describe('LanguageSelector', () => {
  it('offers the languages in order under their own names', () => {
    installPlatform(nodePlatform({ preferences: new MemoryKeyValueStore(), log: new MemoryLog() }));
    render(
      <PaperProvider>
        <LanguageSelector controller={new LanguageController()} />
      </PaperProvider>,
    );
    fireEvent.press(screen.getByText('Change Language'));
    const items = screen.getAllByRole('menuitem');
    expect(items).toHaveLength(2);
    expect(items[0]).toHaveTextContent('English');
    expect(items[1]).toHaveTextContent('中文');
  });

  it.each([
    ['English', 'en', 'US', 'en_US', 'Port is required'],
    ['中文', 'zh', 'CN', 'zh_CN', '请填写端口'],
  ])('saves %s as %s / %s and shows its texts', async (entry, language, country, name, shown) => {
    const preferences = new MemoryKeyValueStore();
    installPlatform(nodePlatform({ preferences, log: new MemoryLog() }));
    const controller = new LanguageController();
    const saving = jest.spyOn(controller, 'changeLanguage');
    render(
      <PaperProvider>
        <LanguageSelector controller={controller} />
      </PaperProvider>,
    );
    fireEvent.press(screen.getByText('Change Language'));
    fireEvent.press(screen.getByText(entry));

    expect(saving).toHaveBeenCalledWith(language, country);
    await saving.mock.results[0]?.value;
    expect(preferences.snapshot()).toEqual({ languageCode: language, countryCode: country });
    expect(currentLocale() && localeName(currentLocale()!)).toBe(name);
    expect(tr('Port is required')).toBe(shown);
  });
});
