import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { Appbar, useTheme } from 'react-native-paper';

import { goBack } from './go_back';

/** The Material app bar every screen of the stack shows; its back arrow goes back as the app does. */
export function AppHeader({ options, route, back }: NativeStackHeaderProps) {
  const theme = useTheme();
  const title = typeof options.title === 'string' ? options.title : route.name;
  return (
    <Appbar.Header elevated>
      {back ? <Appbar.BackAction onPress={goBack} /> : null}
      <Appbar.Content title={title} />
      {options.headerRight?.({ canGoBack: back !== undefined, tintColor: theme.colors.onSurface })}
    </Appbar.Header>
  );
}
