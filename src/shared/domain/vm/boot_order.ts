/** A VM's boot sources in order, read from the configuration's "boot" value. */
export class BootOrder {
  constructor(readonly entries: readonly string[]) {}

  static fromString(text: string): BootOrder {
    return new BootOrder(text.replaceAll('order=', '').split(';'));
  }

  toString(): string {
    return `order=${this.entries.join(';')}`;
  }
}
