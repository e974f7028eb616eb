import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** The detail panel of an enlarged disk card; the daemon reports neither value yet. */
export function DiskMonitor() {
  return (
    <View style={styles.panel}>
      <Text style={styles.text}>温度: N/A 度</Text>
      <Text style={styles.text}>文件格式: N/A</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, alignSelf: 'stretch', justifyContent: 'center', padding: 12 },
  text: { color: '#FFFFFF', fontWeight: 'bold' },
});
