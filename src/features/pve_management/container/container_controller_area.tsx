import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { CardAction, cardActionStyles } from '#/features/pve_management/vm';
import { useTr } from '#/locale';
import type { Container } from '#/shared/domain/container/container';
import { VirtualMachineState } from '#/shared/domain/vm/virtual_machine_state';
import { useNotifier } from '#/state';

import { switchContainerPower } from './container_card_actions';
import { containerListNotifierProvider } from './container_list_notifier';

/** Start or shut down beside the container's name; a template has no power action. */
export function ContainerControllerArea({ container }: { container: Container }) {
  const tr = useTr();
  const list = useNotifier(containerListNotifierProvider);
  if (container.template) {
    return (
      <View style={[cardActionStyles.area, styles.template]}>
        <MaterialCommunityIcons
          aria-hidden
          name="file-document-outline"
          size={20}
          color="#FFFFFF"
        />
        <Text style={cardActionStyles.label}>{tr('Template')}</Text>
      </View>
    );
  }
  const running = container.state.equals(VirtualMachineState.running);
  return (
    <View style={cardActionStyles.area}>
      <CardAction
        icon="power"
        label={running ? tr('Shut down') : tr('Start')}
        onPressed={() => void switchContainerPower(tr, list, container)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  template: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
