/** One live sample of a VM; the rates are bytes since the previous sample, a second earlier. */
export class VMStatus {
  constructor(
    /** CPU load as a fraction. */
    readonly cpu: number,
    /** Memory in use, in bytes. */
    readonly mem: number,
    readonly netInRate: number,
    readonly netOutRate: number,
  ) {}

  /** What the status row shows before the first sample. */
  static readonly none = new VMStatus(0, 0, 0, 0);

  toString(): string {
    return `VMStatus(cpu: ${this.cpu}, mem: ${this.mem}, netInRate: ${this.netInRate}, netOutRate: ${this.netOutRate})`;
  }
}
