import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ActionButton } from '#/components';
import { useTr } from '#/locale';
import type { VirtualMachine } from '#/shared/domain/vm/virtual_machine';
import { VirtualMachineState } from '#/shared/domain/vm/virtual_machine_state';
import { useNotifier, useScope } from '#/state';

import { openVMSettings } from './open_vm_settings';
import { virtualMachineNotifierProvider } from './virtual_machine_notifier';
import { deleteAfterAsking, switchPower } from './vm_card_actions';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** Power, settings and delete, stacked beside the VM's name. */
export function VirtualMachineControllerArea({ vm }: { vm: VirtualMachine }) {
  const scope = useScope();
  const tr = useTr();
  const list = useNotifier(virtualMachineNotifierProvider);
  const running = vm.state.equals(VirtualMachineState.running);
  return (
    <View style={styles.area}>
      <CardAction
        icon="power"
        label={running ? '关机' : '开机'}
        onPressed={() => switchPower(list, vm)}
      />
      <CardAction icon="cog" label="设置" onPressed={() => openVMSettings(scope, vm)} />
      <CardAction
        icon="delete"
        label="删除"
        onPressed={() => void deleteAfterAsking(tr, list, vm)}
      />
    </View>
  );
}

function CardAction(props: { icon: IconName; label: string; onPressed: () => void }) {
  return (
    <ActionButton
      icon={<MaterialCommunityIcons aria-hidden name={props.icon} size={20} color="#FFFFFF" />}
      label={<Text style={styles.label}>{props.label}</Text>}
      onPressed={props.onPressed}
    />
  );
}

const styles = StyleSheet.create({
  area: { width: 170, height: 150, justifyContent: 'space-evenly', alignItems: 'flex-start' },
  label: { color: '#FFFFFF' },
});
