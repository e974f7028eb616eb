import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** The detail panel of an enlarged GPU card; which VMs use the card is not known yet. */
export function GPUInfo() {
  return (
    <View style={styles.panel}>
      {['模拟数据', 'Use In VM 101', 'Use In VM 102'].map((line) => (
        <Text key={line} style={styles.text}>
          {line}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  text: { color: '#FFFFFF', fontWeight: 'bold' },
});
