import { DAEMON_CONFIG_PATH } from './constants';
import type { LabNode } from './node';

/** What the remote-access backend knows of one host: it learns the connection id from the host itself. */
export interface BackendRecord {
  readonly node: LabNode;
  online: boolean;
  readonly sshPort: number;
}

export class BackendModel {
  readonly records: BackendRecord[] = [];

  constructor(private readonly changed: () => void) {}

  know(node: LabNode, online: boolean, sshPort = 10022): BackendRecord {
    const record: BackendRecord = { node, online, sshPort };
    this.records.push(record);
    this.changed();
    return record;
  }

  setOnline(node: LabNode, online: boolean): void {
    for (const record of this.records) if (record.node === node) record.online = online;
    this.changed();
  }

  recordOf(node: LabNode): BackendRecord | undefined {
    return this.records.find((record) => record.node === node);
  }

  /** The record whose host carries this connection id in its daemon configuration. */
  lookup(connectionUuid: string): BackendRecord | undefined {
    return this.records.find((record) => connectionIdOf(record.node) === connectionUuid);
  }
}

/** The "connection_uuid" of a node's daemon configuration, or undefined when there is none. */
export function connectionIdOf(node: LabNode): string | undefined {
  const text = node.files.get(DAEMON_CONFIG_PATH);
  if (text === undefined) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null) return undefined;
    const id = (parsed as Record<string, unknown>).connection_uuid;
    return typeof id === 'string' ? id : undefined;
  } catch {
    return undefined;
  }
}
