/** The systems the installer offers, in the order the choice shows them. */
export const SYSTEM_TYPES = ['windows', 'ubuntu', 'zimaos', 'nixos', 'dsm', 'istoreos'] as const;

export type SystemType = (typeof SYSTEM_TYPES)[number];

export const systemName: Readonly<Record<SystemType, string>> = {
  windows: 'Windows',
  ubuntu: 'Ubuntu',
  zimaos: 'ZimaOS',
  nixos: 'NixOS',
  dsm: 'DSM',
  istoreos: 'iStoreOS',
};
