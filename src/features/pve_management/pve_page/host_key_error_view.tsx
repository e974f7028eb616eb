import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useContext } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { ChangedKeyFacts } from '#/components/changed_key_facts';
import { confirmKeyReplacement } from '#/components/changed_key_dialog';
import { FingerprintText } from '#/components/fingerprint_text';
import { hostKeyRefusalText } from '#/components/host_key_refusal_text';
import { KeyComparisonHint } from '#/components/key_comparison_hint';
import type { Connection } from '#/domain/connection';
import { hostKeyEndpoint } from '#/domain/host_key_endpoint';
import { fillText, useTr } from '#/locale';
import { platform } from '#/platform';
import {
  CertificateChangedException,
  rememberTrustedKey,
  type CertificateRejectedException,
} from '#/shared/data/trust';
import { errorText } from '#/shared/domain/app_exception';
import { PageLeavingContext } from './page_leaving';

export interface HostKeyErrorViewProps {
  readonly exception: CertificateChangedException | CertificateRejectedException;
  readonly connection: Connection;
  /** Starts a new attempt. */
  readonly connect: () => void;
}

/**
 * An attempt that ended on the host's key. A changed key shows the key trusted until now beside
 * the one the host showed, and can be trusted after a confirmation, which connects again; a key
 * that was not trusted is asked about again on "重新连接".
 */
export function HostKeyErrorView({ exception, connection, connect }: HostKeyErrorViewProps) {
  const tr = useTr();
  const leaving = useContext(PageLeavingContext);
  const theme = useTheme();
  const host = connection.host ?? connection.title;
  const changed = exception instanceof CertificateChangedException ? exception : undefined;

  const trustNewKey = async (presented: string) => {
    const endpoint = hostKeyEndpoint(connection);
    if (endpoint === undefined || !(await confirmKeyReplacement(tr, host, leaving?.signal))) return;
    await rememberTrustedKey(endpoint, presented);
    connect();
  };

  return (
    <ScrollView contentContainerStyle={styles.body} testID="connection-error">
      <View style={styles.centre}>
        <MaterialCommunityIcons
          aria-hidden
          name="shield-alert-outline"
          size={56}
          color={theme.colors.error}
        />
        <Text variant="titleMedium" style={styles.title} testID="connection-error-text">
          {changed
            ? fillText(tr('The key of {host} has changed'), { host })
            : hostKeyRefusalText(exception, tr, host)}
        </Text>
      </View>
      {changed ? (
        <ChangedKeyFacts
          tr={tr}
          trustedFingerprint={changed.trustedFingerprint}
          presentedFingerprint={changed.presentedFingerprint}
        />
      ) : (
        <FingerprintText
          label={tr("SHA-256 of the host's public key")}
          value={exception.presentedFingerprint}
          testID="presented-key-sha256"
        />
      )}
      <KeyComparisonHint tr={tr} />
      <View style={styles.actions}>
        {changed ? (
          <Button
            mode="contained"
            onPress={() =>
              trustNewKey(changed.presentedFingerprint).catch((error: unknown) =>
                platform().log.debug(`Trusting the new host key failed: ${errorText(error)}`),
              )
            }
          >
            {tr('Trust the new key')}
          </Button>
        ) : null}
        <Button mode="elevated" onPress={connect}>
          重新连接
        </Button>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { flexGrow: 1, justifyContent: 'center', gap: 12, padding: 24 },
  centre: { alignItems: 'center', gap: 12 },
  title: { textAlign: 'center' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12 },
});
