/** A terminal proxy the host opened: its port, the terminal's user and its one-time ticket. */
export class TermProxy {
  constructor(
    readonly port: string,
    readonly user: string,
    readonly ticket: string,
  ) {}

  toString(): string {
    return `TermProxy(port: ${this.port}, user: ${this.user}, ticket: <redacted>)`;
  }
}
