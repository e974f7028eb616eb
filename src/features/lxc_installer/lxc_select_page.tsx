import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

// The bar keeps only its back arrow: the page itself says nothing but "WIP".
export const lxcSelectPageOptions: NativeStackNavigationOptions = { title: '' };

/** The application installer, not built yet. */
export function LXCSelectPage() {
  return (
    <View style={styles.page}>
      <Text variant="headlineMedium">WIP</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
