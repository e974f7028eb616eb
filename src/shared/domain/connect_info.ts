export interface ConnectInfoFields {
  readonly daemonHost: string;
  readonly daemonPort: number;
  readonly pveHost: string;
  readonly pvePort: number;
  /** Whether the backend reports the host as connected. */
  readonly online: boolean;
  /** True when the attempt goes over the local network. */
  readonly isLan: boolean;
}

/** The daemon and PVE addresses that one connect attempt uses. */
export class ConnectInfo implements ConnectInfoFields {
  readonly daemonHost: string;
  readonly daemonPort: number;
  readonly pveHost: string;
  readonly pvePort: number;
  readonly online: boolean;
  readonly isLan: boolean;

  constructor(fields: ConnectInfoFields) {
    this.daemonHost = fields.daemonHost;
    this.daemonPort = fields.daemonPort;
    this.pveHost = fields.pveHost;
    this.pvePort = fields.pvePort;
    this.online = fields.online;
    this.isLan = fields.isLan;
  }

  toString(): string {
    return (
      `ConnectInfo(daemonHost: ${this.daemonHost}, daemonPort: ${this.daemonPort}, ` +
      `pveHost: ${this.pveHost}, pvePort: ${this.pvePort}, online: ${this.online}, isLan: ${this.isLan})`
    );
  }
}
