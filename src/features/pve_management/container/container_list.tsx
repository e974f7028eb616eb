/*
 * Shows the host's containers as one titled card. The holder's value goes to `DeviceSectionBody`,
 * which calls `data` with the loaded list; an empty list becomes the prompt, any other a scrolling
 * row in list order. The title sits outside that body, so it does not depend on the load.
 */
import { EmptyPrompt, NewCardContainer, ScrollRowContainer } from '#/components';
import { DeviceSectionBody } from '#/features/pve_management/shared/device_section_body';
import { useTr } from '#/locale';
import { useHolder } from '#/state';

import { ContainerCard } from './container_card';
import { containerListNotifierProvider } from './container_list_notifier';

/** The host page's container section, after the VMs; its failure stays inside it. */
export function ContainerList() {
  const tr = useTr();
  const list = useHolder(containerListNotifierProvider);
  // Cards are keyed by container id, so a card keeps its state when the list is reloaded or
  // reordered.
  return (
    <NewCardContainer
      title={tr('Containers')}
      child={
        <DeviceSectionBody
          value={list}
          data={(containers) =>
            containers.length === 0 ? (
              <EmptyPrompt />
            ) : (
              <ScrollRowContainer>
                {containers.map((container) => (
                  <ContainerCard key={container.id} container={container} />
                ))}
              </ScrollRowContainer>
            )
          }
        />
      }
    />
  );
}
