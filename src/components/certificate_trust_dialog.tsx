import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { HOST_PLACEHOLDER } from '#/locale/added_translation';
import type { PeerCertificate } from '#/platform';

import { showDialog } from './dialog_host';
import type { Translate } from './yes_or_no_dialog';

/** Where the user finds the same figures on the host itself. */
const PUBLIC_KEY_COMMAND =
  'openssl x509 -in /etc/pve/local/pve-ssl.pem -pubkey -noout | openssl pkey -pubin -outform der | openssl dgst -sha256 -c';

/**
 * Asks whether to trust the key a host presents the first time it is reached. Answers true only
 * for an explicit "Yes": "No", a tap outside and going back all leave the host untrusted.
 */
export async function certificateTrustDialog(
  tr: Translate,
  host: string,
  certificate: PeerCertificate,
): Promise<boolean> {
  const answer = await showDialog<boolean>(
    (close) => (
      <>
        <Dialog.Title>{tr('Trust this host?')}</Dialog.Title>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView contentContainerStyle={styles.body} focusable testID="certificate-trust">
            <Text variant="bodyMedium">
              {tr(
                '{host} is not known yet. Trust it only if the figures below match the ones the host itself shows.',
              ).replace(HOST_PLACEHOLDER, host)}
            </Text>
            <Fingerprint
              label={tr("SHA-256 of the host's public key")}
              value={certificate.publicKeySha256}
              testID="public-key-sha256"
            />
            {certificate.fingerprint256 ? (
              <Fingerprint
                label={tr('SHA-256 of the certificate')}
                value={certificate.fingerprint256}
                testID="certificate-sha256"
              />
            ) : null}
            <Text variant="bodySmall">
              {tr(
                "The certificate's SHA-256 is on the host's certificate page in the PVE web interface (the node, System, Certificates) and in the output of `pvenode cert info`. The public key's SHA-256 is printed on the host by:",
              )}
            </Text>
            <Text variant="bodySmall" selectable style={styles.mono}>
              {PUBLIC_KEY_COMMAND}
            </Text>
            <Text variant="bodySmall">
              {tr(
                '(with pveproxy-ssl.pem in place of pve-ssl.pem where a custom certificate is installed)',
              )}
            </Text>
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={() => close(false)}>{tr('No')}</Button>
          <Button onPress={() => close(true)}>{tr('Yes')}</Button>
        </Dialog.Actions>
      </>
    ),
    { dismissable: true },
  );
  return answer === true;
}

function Fingerprint({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.fingerprint}>
      <Text variant="labelLarge">{label}</Text>
      <Text variant="bodySmall" selectable style={styles.mono} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  scrollArea: { maxHeight: 420, paddingHorizontal: 0 },
  body: { gap: 12, paddingHorizontal: 24, paddingVertical: 8 },
  fingerprint: { gap: 4 },
  mono: { fontFamily: Platform.select({ ios: 'Menlo', default: 'monospace' }) },
});
