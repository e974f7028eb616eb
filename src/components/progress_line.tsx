import { StyleSheet, View } from 'react-native';
import { ProgressBar, useTheme } from 'react-native-paper';

/** An indeterminate progress bar across its parent, named for screen readers by `label`. */
export function ProgressLine({ label }: { readonly label: string }) {
  const theme = useTheme();
  return (
    // The bar's web form takes its parent's whole height: its own is given here.
    <View style={styles.bar}>
      <ProgressBar indeterminate color={theme.colors.primary} aria-label={label} />
    </View>
  );
}

const styles = StyleSheet.create({ bar: { height: 4 } });
