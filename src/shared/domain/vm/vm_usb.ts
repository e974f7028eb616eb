/** One USB passthrough entry of a VM configuration (usbN), such as host=1-2. */
export class VmUSB {
  constructor(
    readonly kind: string,
    readonly value: string,
  ) {}

  /**
   * Splits at "=": the kind before the first, the value up to the second. A bare word without "="
   * (a redirection entry) is kept whole as its kind with an empty value.
   */
  static fromString(text: string): VmUSB {
    const pieces = text.split('=');
    return new VmUSB(pieces[0] ?? '', pieces[1] ?? '');
  }

  toString(): string {
    return `${this.kind}=${this.value}`;
  }
}
