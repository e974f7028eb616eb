/** One PCI passthrough entry of a VM configuration (hostpciN). */
export class HostPCI {
  constructor(
    /** The PCI address as written: with or without the function part (0000:01:00 or 0000:01:00.0). */
    readonly id: string,
    readonly pcie: boolean,
    readonly hasThirdOption: boolean,
    readonly key: string,
  ) {}

  static fromString(value: string, key: string): HostPCI {
    const parts = value.split(',');
    const id = parts[0] ?? '';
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
