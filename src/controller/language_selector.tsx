import { useState } from 'react';
import { View } from 'react-native';
import { Button, Menu } from 'react-native-paper';

import { useTr } from '#/locale/use_tr';
import { platform } from '#/platform';

import type { LanguageController } from './language_controller';

/** The menu entries: the shown key and the "language-country" value it selects. */
export const LANGUAGE_CHOICES = [
  { key: 'English', value: 'en-US' },
  { key: '中文', value: 'zh-CN' },
] as const;

export function LanguageSelector({ controller }: { readonly controller: LanguageController }) {
  const tr = useTr();
  const [open, setOpen] = useState(false);

  const choose = (value: string) => {
    setOpen(false);
    const [languageCode = '', countryCode = ''] = value.split('-');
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
        {LANGUAGE_CHOICES.map((choice) => (
          <Menu.Item
            key={choice.value}
            title={tr(choice.key)}
            onPress={() => choose(choice.value)}
          />
        ))}
      </View>
    </Menu>
  );
}
