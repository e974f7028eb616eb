import { Text } from 'react-native-paper';

import { palette } from '#/components';
import { fillText, useTr } from '#/locale';
import type { VirtualMachine } from '#/shared/domain/vm/virtual_machine';

import type { AttachedGPU } from './attached_gpu';
import { RemovablePCICard } from './removable_pci_card';
import { settingsCardText } from './settings_card';

/**
 * A PCI entry that passes through a resource mapping of the cluster: the host picks the device
 * when the VM starts, so the card names the mapping, in blue, with a button that removes the entry.
 */
export function MappedDeviceCard({
  vm,
  item,
  mapping,
}: {
  vm: VirtualMachine;
  item: AttachedGPU;
  mapping: string;
}) {
  const tr = useTr();
  return (
    <RemovablePCICard
      vm={vm}
      item={item}
      colour={palette.blue}
      testID={`mapped-device-delete-${item.pci.key}`}
    >
      <Text style={settingsCardText}>
        {fillText(tr('Mapped device {name}'), { name: mapping })}
      </Text>
      <Text style={settingsCardText}>{item.pci.key}</Text>
    </RemovablePCICard>
  );
}
