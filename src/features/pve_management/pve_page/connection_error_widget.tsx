import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { exceptionText } from '#/components/exception_text';
import type { Connection } from '#/domain/connection';
import { useTr } from '#/locale';
import { CertificateChangedException, CertificateRejectedException } from '#/shared/data/trust';
import type { AppException } from '#/shared/domain/app_exception';

import { connectionErrorText } from './connection_error_text';
import { HostKeyErrorView } from './host_key_error_view';
import { useConnect } from './use_connect';

export interface ConnectionErrorWidgetProps {
  readonly exception: AppException;
  readonly connection: Connection;
}

/** A failed connect attempt: what went wrong, and the button that starts a new attempt. */
export function ConnectionErrorWidget({ exception, connection }: ConnectionErrorWidgetProps) {
  const theme = useTheme();
  const tr = useTr();
  const connect = useConnect(connection);
  if (
    exception instanceof CertificateChangedException ||
    exception instanceof CertificateRejectedException
  ) {
    return <HostKeyErrorView exception={exception} connection={connection} connect={connect} />;
  }
  return (
    <View style={styles.centre} testID="connection-error">
      <MaterialCommunityIcons
        aria-hidden
        name="alert-circle-outline"
        size={56}
        color={theme.colors.error}
      />
      <Text variant="titleMedium" style={styles.text} selectable testID="connection-error-text">
        {connectionErrorText(exception, (shown) => exceptionText(tr, shown))}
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
