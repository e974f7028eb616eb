/*
 * Draws the button that starts a disk mapping. A press hands `chooseVMThen` a callback, which
 * opens the mapping dialog for this disk with the VM it receives. The press handler does not wait
 * for the result, hence the `void`. The icon is hidden from screen readers, so the label alone
 * names the button.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ActionButton } from '#/components';
import { chooseVMThen } from '#/features/pve_management/shared/choose_vm';
import type { Disk } from '#/shared/domain/devices/disk';

import { showDiskRDMDialog } from './disk_rdm_dialog';

/** The mapping button of an enlarged disk card. */
export function DiskAction({ disk }: { disk: Disk }) {
  return (
    <View style={styles.area}>
      <ActionButton
        icon={<MaterialCommunityIcons aria-hidden name="power" size={20} color="#FFFFFF" />}
        label={<Text style={styles.label}>直通</Text>}
        onPressed={() => void chooseVMThen((vm) => showDiskRDMDialog(disk, vm))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { color: '#FFFFFF' },
});
