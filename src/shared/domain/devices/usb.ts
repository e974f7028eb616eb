/** The fields of a host USB device as the PVE API lists it. */
export interface UsbDeviceFields {
  readonly busnum: number;
  readonly class_: number;
  readonly product?: string;
  readonly manufacturer?: string;
  readonly usbpath?: string;
}

/** One USB device plugged into the host, identified towards PVE by bus and port path. */
export class USB {
  constructor(
    readonly product: string,
    readonly busnum: number,
    readonly manufacturer: string,
    readonly usbClass: number,
    readonly usbpath: string,
  ) {}

  static fromLocalUSBDevice(device: UsbDeviceFields): USB {
    return new USB(
      device.product ?? '',
      device.busnum,
      device.manufacturer ?? '',
      device.class_,
      device.usbpath ?? '',
    );
  }

  /** Bus number, "-", port path: bus 1 with path 1.2 gives 1-1.2. */
  get identity(): string {
    return `${this.busnum}-${this.usbpath}`;
  }
}
