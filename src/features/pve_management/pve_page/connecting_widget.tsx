import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

/** The waiting view of a connect attempt: a spinner above what the attempt is doing. */
export function ConnectingWidget({ text }: { readonly text: string }) {
  return (
    <View style={styles.centre} testID="connecting-widget">
      <ActivityIndicator animating size="large" accessibilityLabel={text} />
      <Text variant="titleMedium">{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
});
