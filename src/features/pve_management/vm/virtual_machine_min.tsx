import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { COMPACT_CARD } from '#/components';
/** A guest's name (a VM's or a container's) at the top left of an area the size of a compact card. */
export function VirtualMachineMin({ vm }: { vm: { readonly name: string } }) {
  return (
    <View style={styles.area}>
      <Text style={styles.name}>{vm.name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { ...COMPACT_CARD, padding: 12, alignItems: 'flex-start', justifyContent: 'flex-start' },
  name: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 14 },
});
