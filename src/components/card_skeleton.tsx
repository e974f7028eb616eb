import { StyleSheet, View } from 'react-native';

import { LoadingCard } from './loading_card';
import { ROW_GAP } from './scroll_row_container';

/** Two placeholder cards, each after a gap, shown while a section's list loads. */
export function CardSkeleton() {
  return (
    <View style={styles.row}>
      <View style={styles.gap} />
      <LoadingCard />
      <View style={styles.gap} />
      <LoadingCard />
    </View>
  );
}

const styles = StyleSheet.create({
  // On a narrow phone the second card runs off the edge, as a row of real cards would.
  row: { flexDirection: 'row', alignSelf: 'stretch', overflow: 'hidden', paddingVertical: 6 },
  gap: { width: ROW_GAP },
});
