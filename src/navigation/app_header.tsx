import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { StyleSheet } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { goBack } from './go_back';

/**
 * The Material app bar every screen of the stack shows; its back arrow goes back as the app does.
 * A screen may colour it through its `headerStyle` background and `headerTintColor`.
 */
export function AppHeader({ options, route, back }: NativeStackHeaderProps) {
  const theme = useTheme();
  const title = typeof options.title === 'string' ? options.title : route.name;
  const background = StyleSheet.flatten(options.headerStyle)?.backgroundColor;
  const tint = options.headerTintColor;
  return (
    <Appbar.Header elevated style={background ? { backgroundColor: background } : undefined}>
      {/* Not Paper's back action: its arrow is an image without a name on the web. */}
      {back ? (
        <Appbar.Action icon="arrow-left" accessibilityLabel="Back" onPress={goBack} color={tint} />
      ) : null}
      <Appbar.Content title={title} color={tint} />
      {options.headerRight?.({
        canGoBack: back !== undefined,
        tintColor: tint ?? theme.colors.onSurface,
      })}
    </Appbar.Header>
  );
}
