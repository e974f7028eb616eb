import type { HostWire } from '#lab/model/cluster';

/**
 * A flag as the host writes it. Real hosts send 1 / 0 where their schema says boolean (Perl has no
 * booleans: pve-common src/PVE/SysFSTools.pm for "mdev", pve-manager PVE/API2/Cluster.pm for the
 * cluster status, PVE/API2Tools.pm for "template"); the idealised host sends JSON booleans.
 */
export function wireFlag(wire: HostWire, value: boolean): boolean | number {
  switch (wire) {
    case 'real':
      return value ? 1 : 0;
    case 'idealised':
      return value;
  }
}
