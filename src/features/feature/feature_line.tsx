import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { deepPurple } from './deep_purple';
import type { FeatureIcon } from './release_sections';

export interface FeatureLineProps {
  readonly icon: FeatureIcon;
  /** The feature's text, already translated. */
  readonly text: string;
}

/** One feature: its icon, then its text over the remaining width. */
export function FeatureLine({ icon, text }: FeatureLineProps) {
  return (
    <View style={styles.line}>
      <MaterialCommunityIcons aria-hidden name={icon} size={24} color={deepPurple.full} />
      <Text variant="bodyLarge" style={styles.text} testID="feature-text">
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
  // The panel is white in either appearance, so the text keeps a dark colour of its own.
  text: { flex: 1, color: '#1C1B1F' },
});
