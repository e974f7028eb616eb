const HOST_KEY = 'host=';

/**
 * One PCI passthrough entry of a VM configuration (hostpciN). Hosts write the address bare or
 * under its key ("host=0000:01:00,pcie=1"), or name a resource mapping instead
 * ("mapping=gpu0,pcie=1"; qemu-server src/PVE/QemuServer/PCI.pm).
 */
export class HostPCI {
  constructor(
    /**
     * The PCI address as written, with or without the function part (0000:01:00 or 0000:01:00.0);
     * a mapped entry keeps "mapping=" and its name, which matches no address.
     */
    readonly id: string,
    readonly pcie: boolean,
    readonly hasThirdOption: boolean,
    readonly key: string,
  ) {}

  static fromString(value: string, key: string): HostPCI {
    const parts = value.split(',');
    const first = parts[0] ?? '';
    const id = first.startsWith(HOST_KEY) ? first.slice(HOST_KEY.length) : first;
    switch (parts.length) {
      case 2:
        return new HostPCI(id, parts[1] === 'pcie=1', false, key);
      case 3:
        return new HostPCI(id, parts[1] === 'pcie=1', true, key);
      default:
        return new HostPCI(id, false, false, key);
    }
  }

  toString(): string {
    return `${this.id},${this.pcie},${this.hasThirdOption}`;
  }
}
