import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { COMPACT_CARD } from '#/components';
import type { VirtualMachine } from '#/shared/domain/vm/virtual_machine';

/** The VM's name at the top left of an area the size of a compact card. */
export function VirtualMachineMin({ vm }: { vm: VirtualMachine }) {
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
