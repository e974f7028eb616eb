import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { palette } from '#/components';
import { virtualMachineNotifierProvider } from '#/services/virtual_machine';
import { fillText, useTr } from '#/locale';
import type { VirtualMachine } from '#/shared/domain/vm/virtual_machine';
import { useNotifier } from '#/state';

import type { AttachedGPU } from './attached_gpu';
import { removeMissingGPU } from './remove_missing_gpu';
import { SettingsCard, settingsCardText } from './settings_card';

/** A PCI entry whose GPU is no longer on the host, in orange, with a button that removes it. */
export function BlankGPU({ vm, item }: { vm: VirtualMachine; item: AttachedGPU }) {
  const tr = useTr();
  const list = useNotifier(virtualMachineNotifierProvider);
  // One removal at a time: a second press while the host answers would only be refused as stale.
  const [removing, setRemoving] = useState(false);
  const remove = () => {
    setRemoving(true);
    void removeMissingGPU(tr, list, vm, item).finally(() => setRemoving(false));
  };
  return (
    <View>
      <SettingsCard tag={`settings-gpu-${item.pci.key}`} colour={palette.orange}>
        <Text style={settingsCardText}>该gpu已被移除</Text>
        <Text style={settingsCardText}>{item.pci.id}</Text>
        <Text style={settingsCardText}>{item.pci.key}</Text>
      </SettingsCard>
      <IconButton
        icon="delete"
        iconColor="#FFFFFF"
        disabled={removing}
        onPress={remove}
        style={styles.delete}
        accessibilityLabel={fillText(tr('Delete {key}'), { key: item.pci.key })}
        testID={`blank-gpu-delete-${item.pci.key}`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  delete: { position: 'absolute', right: 0, bottom: 0 },
});
