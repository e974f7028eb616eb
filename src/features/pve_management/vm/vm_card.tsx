import { CardContainer, HeroHeadless } from '#/components';
import { fillText, useTr } from '#/locale';
import type { VirtualMachine } from '#/shared/domain/vm/virtual_machine';

import { stateGradient } from './state_color';
import { VirtualMachineCard } from './virtual_machine_card';

/** A VM's card in the row, coloured by its power state; a tap enlarges it. */
export function VMCard({ vm }: { vm: VirtualMachine }) {
  const tr = useTr();
  return (
    <HeroHeadless
      card={
        <CardContainer
          tag={`vm-card-${vm.id}`}
          gradientColors={stateGradient(vm.state)}
          accessibilityLabel={fillText(tr('{name}, {state}'), {
            name: vm.name,
            state: tr(vm.state.value),
          })}
          child={<VirtualMachineCard vm={vm} />}
        />
      }
    />
  );
}
