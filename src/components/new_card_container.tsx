import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** A titled section: the title in large bold type, then its body. */
export function NewCardContainer({ title, child }: { title: string; child: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text variant="titleLarge" style={styles.title}>
        {title}
      </Text>
      {child}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { alignItems: 'flex-start', alignSelf: 'stretch', paddingVertical: 8 },
  title: { fontWeight: 'bold', marginBottom: 8 },
});
