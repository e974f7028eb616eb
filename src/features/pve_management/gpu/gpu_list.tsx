import { EmptyPrompt, NewCardContainer, ScrollRowContainer } from '#/components';
import { DeviceSectionBody } from '#/features/pve_management/shared/device_section_body';
import { SilentNodesNote } from '#/features/pve_management/shared/silent_nodes_note';
import { useTr } from '#/locale';
import { useHolder } from '#/state';

import { GPUCard } from './gpu_card';
import { gPUListNotifierProvider } from './gpu_list_notifier';

/** The host page's GPU section. */
export function GPUList() {
  const tr = useTr();
  const gpus = useHolder(gPUListNotifierProvider);
  return (
    <NewCardContainer
      title={tr('显卡')}
      child={
        <DeviceSectionBody
          value={gpus}
          data={({ devices, silentNodes }) => (
            <>
              {devices.length === 0 ? (
                <EmptyPrompt />
              ) : (
                <ScrollRowContainer>
                  {devices.map((gpu, at) => (
                    <GPUCard key={`${at}-${gpu.pciAddressList.join(',')}`} gpu={gpu} />
                  ))}
                </ScrollRowContainer>
              )}
              <SilentNodesNote nodes={silentNodes} />
            </>
          )}
        />
      }
    />
  );
}
