import { StyleSheet, View } from 'react-native';

import { useHasCardState } from '#/components';
import type { VirtualMachine } from '#/shared/domain/vm/virtual_machine';

import { VirtualMachineControllerArea } from './virtual_machine_controller_area';
import { VirtualMachineMin } from './virtual_machine_min';
import { VMMonitor } from './vm_monitor';

/**
 * The name beside the actions; the enlarged card adds the live status below. The compact card is
 * as wide as the name area, so there the actions lie outside it.
 */
export function VirtualMachineCard({ vm }: { vm: VirtualMachine }) {
  const enlarged = useHasCardState();
  return (
    <View style={styles.column}>
      <View style={styles.row}>
        <VirtualMachineMin vm={vm} />
        <VirtualMachineControllerArea vm={vm} />
      </View>
      {enlarged ? <VMMonitor vm={vm} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignSelf: 'stretch', alignItems: 'flex-start' },
  row: { flexDirection: 'row' },
});
