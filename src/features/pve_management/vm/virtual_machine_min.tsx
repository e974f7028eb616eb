import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { COMPACT_CARD } from '#/components';
import { useTr } from '#/locale';

/**
 * A guest's name (a VM's or a container's) at the top left of an area the size of a compact card;
 * a template says so.
 */
export function VirtualMachineMin({
  vm,
}: {
  vm: { readonly name: string; readonly isTemplate: boolean };
}) {
  const tr = useTr();
  return (
    <View style={styles.area}>
      <Text style={styles.name}>{vm.name}</Text>
      {vm.isTemplate ? <Text style={styles.mark}>{tr('Template')}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { ...COMPACT_CARD, padding: 12, alignItems: 'flex-start', justifyContent: 'flex-start' },
  name: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 14 },
  mark: { color: '#FFFFFF', fontSize: 12, marginTop: 4 },
});
