/** The fields of a PCI function a GPU record reads. */
export interface PciFunction {
  readonly id: string;
  readonly vendorName?: string;
  readonly deviceName?: string;
}

/** One graphics card of the host: every PCI function of its IOMMU group, in the order listed. */
export class GPU<D extends PciFunction = PciFunction> {
  readonly vendorName: string;
  readonly deviceName: string;

  constructor(
    readonly devices: readonly [D, ...D[]],
    readonly isFree = false,
  ) {
    this.vendorName = devices[0].vendorName ?? '';
    this.deviceName = devices[0].deviceName ?? '';
  }

  get pciAddressList(): string[] {
    return this.devices.map((device) => device.id);
  }

  withFree(isFree: boolean): GPU<D> {
    return new GPU(this.devices, isFree);
  }
}
