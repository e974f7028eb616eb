import { Text } from 'react-native-paper';

import { palette } from '#/components';
import type { VirtualMachine } from '#/shared/domain/vm/virtual_machine';

import type { AttachedGPU } from './attached_gpu';
import { RemovablePCICard } from './removable_pci_card';
import { settingsCardText } from './settings_card';

/** A PCI entry whose GPU is no longer on the host, in orange, with a button that removes it. */
export function BlankGPU({ vm, item }: { vm: VirtualMachine; item: AttachedGPU }) {
  return (
    <RemovablePCICard
      vm={vm}
      item={item}
      colour={palette.orange}
      testID={`blank-gpu-delete-${item.pci.key}`}
    >
      <Text style={settingsCardText}>该gpu已被移除</Text>
      <Text style={settingsCardText}>{item.pci.id}</Text>
      <Text style={settingsCardText}>{item.pci.key}</Text>
    </RemovablePCICard>
  );
}
