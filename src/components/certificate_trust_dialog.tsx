import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import type { PeerCertificate } from '#/platform';

import { showDialog } from './dialog_host';
import { FingerprintText } from './fingerprint_text';
import { KeyComparisonHint } from './key_comparison_hint';
import type { Translate } from './yes_or_no_dialog';
import { fillText } from '#/locale';

/**
 * Asks whether to trust the key a host presents the first time it is reached. Answers true only
 * for an explicit "Yes": "No", a tap outside, going back and `signal` all leave the host untrusted.
 */
export async function certificateTrustDialog(
  tr: Translate,
  host: string,
  certificate: PeerCertificate,
  signal?: AbortSignal,
): Promise<boolean> {
  const answer = await showDialog<boolean>(
    (close) => (
      <>
        <Dialog.Title>{tr('Trust this host?')}</Dialog.Title>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView contentContainerStyle={styles.body} focusable testID="certificate-trust">
            <Text variant="bodyMedium">
              {fillText(
                tr(
                  '{host} is not known yet. Trust it only if the figures below match the ones the host itself shows.',
                ),
                { host },
              )}
            </Text>
            <PresentedCertificate tr={tr} certificate={certificate} />
            <KeyComparisonHint tr={tr} />
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={() => close(false)}>{tr('No')}</Button>
          <Button onPress={() => close(true)}>{tr('Yes')}</Button>
        </Dialog.Actions>
      </>
    ),
    { dismissable: true, signal },
  );
  return answer === true;
}

/** The figures of the key a host shows now: its public key's, and its certificate's where known. */
export function PresentedCertificate({
  tr,
  certificate,
}: {
  readonly tr: Translate;
  readonly certificate: PeerCertificate;
}) {
  return (
    <>
      <FingerprintText
        label={tr("SHA-256 of the host's public key")}
        value={certificate.publicKeySha256}
        testID="public-key-sha256"
      />
      {certificate.fingerprint256 ? (
        <FingerprintText
          label={tr('SHA-256 of the certificate')}
          value={certificate.fingerprint256}
          testID="certificate-sha256"
        />
      ) : null}
    </>
  );
}

export const dialogStyles = StyleSheet.create({
  scrollArea: { maxHeight: 420, paddingHorizontal: 0 },
  body: { gap: 12, paddingHorizontal: 24, paddingVertical: 8 },
});
const styles = dialogStyles;
