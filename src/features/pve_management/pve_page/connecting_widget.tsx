import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Spinner } from '#/components/spinner';

/** The waiting view of a connect attempt: a spinner above what the attempt is doing. */
export function ConnectingWidget({ text }: { readonly text: string }) {
  return (
    <View style={styles.centre} testID="connecting-widget">
      <Spinner animating size="large" label={text} />
      <Text variant="titleMedium">{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
});
