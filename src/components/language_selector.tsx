import { useState } from 'react';
import { View } from 'react-native';
import { Button, Menu } from 'react-native-paper';

import type { LanguageController } from '#/controller/language_controller';
import { APP_LANGUAGES, useTr } from '#/locale';
import { platform } from '#/platform';

/** The language menu on the home screen: one entry per language the app offers. */
export function LanguageSelector({ controller }: { readonly controller: LanguageController }) {
  const tr = useTr();
  const [open, setOpen] = useState(false);

  const choose = (code: string) => {
    setOpen(false);
    const [languageCode = '', countryCode = ''] = code.split('_');
    controller
      .changeLanguage(languageCode, countryCode)
      .catch((error: unknown) => platform().crash.capture(error));
  };

  const face = (
    <Button icon="web" mode="text" onPress={() => setOpen(true)} testID="language-selector">
      {tr('Change Language')}
    </Button>
  );
  // Paper's menu drops an opening that comes while its closing animation runs, and it runs one
  // when it mounts closed; so the menu is mounted only while it is open.
  if (!open) return face;
  return (
    <Menu visible onDismiss={() => setOpen(false)} anchor={face} anchorPosition="bottom">
      <View accessibilityRole="menu">
        {APP_LANGUAGES.map((language) => (
          <Menu.Item
            key={language.code}
            title={tr(language.menuKey)}
            onPress={() => choose(language.code)}
          />
        ))}
      </View>
    </Menu>
  );
}
