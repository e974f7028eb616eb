import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { errorText } from '#/shared/domain/app_exception';

/** An error and where it was recorded, for views that have nothing better to show. */
export function DebugErrorComponent({ error, stackTrace }: { error: unknown; stackTrace: string }) {
  return (
    <View style={styles.column}>
      <Text selectable>{errorText(error)}</Text>
      <Text selectable variant="bodySmall" style={styles.stack}>
        {stackTrace}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', padding: 16 },
  stack: { marginTop: 8, opacity: 0.7 },
});
