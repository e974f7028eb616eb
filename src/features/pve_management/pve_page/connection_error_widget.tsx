import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import type { Connection } from '#/domain/connection';
import type { AppException } from '#/shared/domain/app_exception';

import { connectionErrorText } from './connection_error_text';
import { useConnect } from './use_connect';

export interface ConnectionErrorWidgetProps {
  readonly exception: AppException;
  readonly connection: Connection;
}

/** A failed connect attempt: what went wrong, and the button that starts a new attempt. */
export function ConnectionErrorWidget({ exception, connection }: ConnectionErrorWidgetProps) {
  const theme = useTheme();
  const connect = useConnect(connection);
  return (
    <View style={styles.centre} testID="connection-error">
      <MaterialCommunityIcons
        aria-hidden
        name="alert-circle-outline"
        size={56}
        color={theme.colors.error}
      />
      <Text variant="titleMedium" style={styles.text} selectable testID="connection-error-text">
        {connectionErrorText(exception)}
      </Text>
      <Button mode="elevated" onPress={connect}>
        重新连接
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  text: { textAlign: 'center' },
});
