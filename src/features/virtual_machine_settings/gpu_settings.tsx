import { EmptyPrompt, NewCardContainer } from '#/components';
import type { VirtualMachine } from '#/shared/domain/vm/virtual_machine';
import { useHolder } from '#/state';

import { AttachedGPUCard } from './attached_gpu_card';
import { BlankGPU } from './blank_gpu';
import { gpuNotifierProvider } from './gpu_notifier';
import { SettingsSectionBody } from './settings_section_body';

/** The VM's PCI entries: green with the GPU each names, orange with a delete button without one. */
export function GPUSettings({ vm }: { vm: VirtualMachine }) {
  const attached = useHolder(gpuNotifierProvider);
  return (
    <NewCardContainer
      title="GPU"
      child={
        <SettingsSectionBody
          value={attached}
          empty={<EmptyPrompt />}
          card={(item) =>
            item.gpu ? (
              <AttachedGPUCard key={item.pci.key} pci={item.pci} gpu={item.gpu} />
            ) : (
              <BlankGPU key={item.pci.key} vm={vm} item={item} />
            )
          }
        />
      }
    />
  );
}
