import type { LabVm } from '#lab/model/vm';
import type { LabReply } from '../http_message';
import type { ParamValue } from './param_value';
import { scalarText } from './param_value';
import { pveData, pveError, pveParamErrors } from './pve_replies';

const NOT_CONFIG = new Set(['node', 'vmid', 'digest', 'delete']);
const INTEGER_KEYS = new Set(['cores', 'sockets']);

/** Applies a configuration PUT: refused as a whole when the digest is stale or a key is set and deleted. */
export function updateVmConfig(vm: LabVm, params: ReadonlyMap<string, ParamValue>): LabReply {
  const deleteValue = params.get('delete');
  const deletions =
    deleteValue === undefined
      ? []
      : (scalarText(deleteValue) ?? '').split(/[,; ]+/).filter(Boolean);
  const changes = [...params].filter(([key]) => !NOT_CONFIG.has(key));
  const both = changes.find(([key]) => deletions.includes(key));
  if (both)
    return pveParamErrors({ delete: `cannot set and delete '${both[0]}' at the same time` });
  const digest = params.get('digest');
  // Words of the configuration update itself, not of the shared assert_if_modified helper
  // (qemu-server src/PVE/API2/Qemu.pm, update_vm_api).
  if (digest !== undefined && scalarText(digest) !== vm.digest()) {
    return pveError(500, 'checksum mismatch (file change by other user?)');
  }
  for (const [key, value] of changes) {
    const text = scalarText(value) ?? '';
    vm.set(key, INTEGER_KEYS.has(key) ? Number(text) : text);
  }
  for (const key of deletions) vm.delete(key);
  return pveData(null);
}
