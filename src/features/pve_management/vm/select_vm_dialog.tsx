import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, List, Text } from 'react-native-paper';

import { Spinner } from '#/components/spinner';
import { showDialog } from '#/components';
import { tr } from '#/locale';
import { errorText } from '#/shared/domain/app_exception';
import type { VirtualMachine } from '#/shared/domain/vm/virtual_machine';
import { useHolder, whenAsync } from '#/state';

import { virtualMachineNotifierProvider } from '#/services/virtual_machine';

/**
 * The VM picker: completes with the VM the user taps, or undefined on "Cancel" or a tap outside.
 * Its list follows the VM list holder, which it keeps alive while it shows. Templates are not
 * offered: a template never runs, so it is never given a device.
 */
export function showSelectVMDialog(): Promise<VirtualMachine | undefined> {
  return showDialog<VirtualMachine>(
    (close) => (
      <>
        <Dialog.Title>{tr('Virtual Machine Selection')}</Dialog.Title>
        <Dialog.ScrollArea style={styles.area}>
          <VMChoices onSelect={close} />
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={() => close()}>{tr('Cancel')}</Button>
        </Dialog.Actions>
      </>
    ),
    { dismissable: true },
  );
}

function VMChoices({ onSelect }: { onSelect: (vm: VirtualMachine) => void }) {
  const list = useHolder(virtualMachineNotifierProvider);
  return whenAsync(list, {
    loading: () => (
      <View style={styles.centre}>
        <Spinner testID="select-vm-loading" />
      </View>
    ),
    error: (error) => <Text style={styles.error}>{errorText(error)}</Text>,
    data: (vms) => (
      <ScrollView style={styles.list}>
        {vms
          .filter((vm) => !vm.isTemplate)
          .map((vm) => (
            <List.Item key={vm.id} title={vm.name} onPress={() => onSelect(vm)} />
          ))}
      </ScrollView>
    ),
  });
}

const styles = StyleSheet.create({
  area: { paddingHorizontal: 0 },
  centre: { alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  list: { alignSelf: 'stretch', maxHeight: 320 },
  error: { padding: 24 },
});
