import { VMNotifier, type VMKey } from '#/features/pve_management/vm/vm_notifier';
import { family } from '#/state';

/** The live load of one container: the same 1 s loop and rates as a VM's. */
export const containerStatusNotifierProvider = family(
  'containerStatusNotifierProvider',
  (key: VMKey) =>
    new VMNotifier(key, (datasource, { node, vmid }) =>
      datasource.getContainerCurrentStatus(node, vmid),
    ),
  { keyText: (key) => `${key.node}/${key.vmid}` },
);
