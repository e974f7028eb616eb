import { Platform, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { groupFingerprint } from './fingerprint_groups';

export interface FingerprintTextProps {
  readonly label: string;
  readonly value: string;
  readonly testID: string;
}

/** A labelled fingerprint that wraps to the screen between byte pairs only. */
export function FingerprintText({ label, value, testID }: FingerprintTextProps) {
  return (
    <View style={styles.fingerprint}>
      <Text variant="labelLarge">{label}</Text>
      <Text variant="bodySmall" selectable style={styles.mono} testID={testID}>
        {groupFingerprint(value)}
      </Text>
    </View>
  );
}

export const monospace = Platform.select({ ios: 'Menlo', default: 'monospace' });

const styles = StyleSheet.create({
  fingerprint: { gap: 4 },
  mono: { fontFamily: monospace },
});
