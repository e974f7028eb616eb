import { fillText, useTr } from '#/locale';
import type { VirtualMachine } from '#/shared/domain/vm/virtual_machine';

import { GuestCard } from './guest_card';
import { VirtualMachineCard } from './virtual_machine_card';

/** A VM's card in the row, coloured by its power state; a tap enlarges it. */
export function VMCard({ vm }: { vm: VirtualMachine }) {
  const tr = useTr();
  // Screen readers hear the template mark the card shows under the name.
  const heard = vm.isTemplate
    ? fillText(tr('{name}, {detail}'), { name: vm.name, detail: tr('Template') })
    : vm.name;
  return (
    <GuestCard
      tag={`vm-card-${vm.id}`}
      name={heard}
      state={vm.state}
      child={<VirtualMachineCard vm={vm} />}
    />
  );
}
