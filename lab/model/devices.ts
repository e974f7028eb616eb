/** One PCI function of a node. */
export interface PciFunction {
  /** Full address, "0000:01:00.0". */
  readonly id: string;
  /** "0x030000" style class code. */
  readonly class: string;
  readonly vendor: string;
  readonly device: string;
  readonly vendorName: string;
  readonly deviceName?: string;
  readonly subsystemVendor?: string;
  readonly subsystemVendorName?: string;
  readonly subsystemDevice?: string;
  readonly subsystemDeviceName?: string;
  /** The group the function has while the IOMMU is on. */
  readonly iommuGroup: number;
  readonly mdev?: boolean;
}

/** One USB device of a node; hubs have class 9, most devices class 0 (defined per interface). */
export interface UsbDevice {
  readonly busnum: number;
  readonly devnum: number;
  readonly port: number;
  readonly level: number;
  readonly class: number;
  readonly vendid: string;
  readonly prodid: string;
  /** Link speed in Mbit/s as text ("1.5", "12", "480", "5000"). */
  readonly speed: string;
  readonly manufacturer?: string;
  readonly product?: string;
  readonly serial?: string;
  /** Bus and port path, "1-4.2"; absent for root hubs. */
  readonly usbpath?: string;
}

/** One physical disk as the daemon reports it. */
export interface HostDisk {
  readonly serial: string;
  readonly deviceName: string;
  readonly deviceModel: string;
  readonly deviceSize: number;
  readonly deviceType: 'sata' | 'nvme';
}
