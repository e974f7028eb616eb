/*
 * Shows one centred button labelled 直通 for the given card. A press lets chooseVMThen ask for a VM
 * and passes the chosen one, together with the card, to showGPUPassthoughDialog; the result is
 * discarded with void, so nothing here waits for the dialog to end.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ActionButton } from '#/components';
import { chooseVMThen } from '#/features/pve_management/shared/choose_vm';
import type { GPU } from '#/shared/domain/devices/gpu';

import { showGPUPassthoughDialog } from './gpu_passthough_dialog';

/** The passthrough button of an enlarged GPU card. */
export function GPUControllerArea({ gpu }: { gpu: GPU }) {
  return (
    <View style={styles.area}>
      <ActionButton
        icon={<MaterialCommunityIcons aria-hidden name="power-plug" size={20} color="#FFFFFF" />}
        label={<Text style={styles.label}>直通</Text>}
        onPressed={() => void chooseVMThen((vm) => showGPUPassthoughDialog(gpu, vm))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { color: '#FFFFFF' },
});
