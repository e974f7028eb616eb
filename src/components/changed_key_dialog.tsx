import { ScrollView } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import type { PeerCertificate } from '#/platform';

import { dialogStyles } from './certificate_trust_dialog';
import { ChangedKeyFacts } from './changed_key_facts';
import { showDialog } from './dialog_host';
import { FingerprintText } from './fingerprint_text';
import { KeyComparisonHint } from './key_comparison_hint';
import type { Translate } from './yes_or_no_dialog';
import { fillText } from '#/locale';

/**
 * Tells that a host shows another key than the trusted one, with both fingerprints, and offers to
 * trust the new key. True only when the user chose the new key and then confirmed it; anything
 * else (keeping the old key, a tap outside, going back, `signal`) keeps the old key.
 */
export async function changedKeyDialog(
  tr: Translate,
  host: string,
  trustedFingerprint: string,
  certificate: PeerCertificate,
  signal?: AbortSignal,
): Promise<boolean> {
  const wanted = await showDialog<boolean>(
    (close) => (
      <>
        <Dialog.Title>{fillText(tr('The key of {host} has changed'), { host })}</Dialog.Title>
        <Dialog.ScrollArea style={dialogStyles.scrollArea}>
          <ScrollView contentContainerStyle={dialogStyles.body} testID="changed-key">
            <ChangedKeyFacts
              tr={tr}
              trustedFingerprint={trustedFingerprint}
              presentedFingerprint={certificate.publicKeySha256}
            />
            {certificate.fingerprint256 ? (
              <FingerprintText
                label={tr('SHA-256 of the certificate')}
                value={certificate.fingerprint256}
                testID="certificate-sha256"
              />
            ) : null}
            <KeyComparisonHint tr={tr} />
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={() => close(false)}>{tr('Keep the old key')}</Button>
          <Button onPress={() => close(true)}>{tr('Trust the new key')}</Button>
        </Dialog.Actions>
      </>
    ),
    { dismissable: true, signal },
  );
  return wanted === true && confirmKeyReplacement(tr, host, signal);
}

/** The explicit confirmation before a host's new key replaces the trusted one. */
export async function confirmKeyReplacement(
  tr: Translate,
  host: string,
  signal?: AbortSignal,
): Promise<boolean> {
  const answer = await showDialog<boolean>(
    (close) => (
      <>
        <Dialog.Title>{tr('Replace the trusted key?')}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">
            {fillText(
              tr(
                'From now on only the new key of {host} is trusted, and the old one is forgotten. Go on only if you know why the key changed.',
              ),
              { host },
            )}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => close(false)}>{tr('Cancel')}</Button>
          <Button onPress={() => close(true)}>{tr('Replace')}</Button>
        </Dialog.Actions>
      </>
    ),
    { dismissable: true, signal },
  );
  return answer === true;
}
