import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from './palette';

/** Shown by a section whose list is empty. */
export function EmptyPrompt() {
  return (
    <View style={styles.block}>
      <MaterialCommunityIcons aria-hidden name="inbox" size={48} color={palette.grey} />
      <Text variant="bodyMedium" style={styles.text}>
        No data
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', padding: 16 },
  text: { color: palette.grey, marginTop: 4 },
});
