import { Children, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

export const ROW_GAP = 8;

/** A horizontally scrolling row with a fixed gap between its children and none after the last. */
export function ScrollRowContainer({ children }: { children?: ReactNode }) {
  const items = Children.toArray(children).flatMap((child, at) =>
    at === 0 ? [child] : [<View key={`gap-${at}`} testID="row-gap" style={styles.gap} />, child],
  );
  return (
    <ScrollView horizontal contentContainerStyle={styles.row} style={styles.scroller}>
      {items}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroller: { alignSelf: 'stretch', flexGrow: 0 },
  // Room for the cards' shadows, which the scroller would otherwise clip.
  row: { paddingVertical: 6, paddingHorizontal: 2 },
  gap: { width: ROW_GAP },
});
