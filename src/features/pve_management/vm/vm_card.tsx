import type { VirtualMachine } from '#/shared/domain/vm/virtual_machine';

import { GuestCard } from './guest_card';
import { VirtualMachineCard } from './virtual_machine_card';

/** A VM's card in the row, coloured by its power state; a tap enlarges it. */
export function VMCard({ vm }: { vm: VirtualMachine }) {
  return (
    <GuestCard
      tag={`vm-card-${vm.id}`}
      name={vm.name}
      state={vm.state}
      child={<VirtualMachineCard vm={vm} />}
    />
  );
}
