/** The fields of a cluster resource that a guest record, VM or container, is built from. */
export interface GuestResource {
  readonly id: string;
  readonly node?: string;
  readonly vmid?: number;
  readonly name?: string;
  readonly status?: string;
  readonly template?: boolean;
}

/**
 * The guest number that ends a resource id ("qemu/100", "lxc/200"), for a resource without a vmid;
 * `kind` names the guest in the error of an id that ends otherwise.
 */
export function vmidFromId(id: string, kind: 'VM' | 'container'): number {
  const text = id.slice(id.lastIndexOf('/') + 1);
  if (!/^\d+$/.test(text)) throw new Error(`Resource ${id} has no ${kind} number`);
  return Number.parseInt(text, 10);
}
