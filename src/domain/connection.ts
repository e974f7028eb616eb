import { platform } from '#/platform';

import { schemaFromText, schemaText, type Schema } from './schema';

/** The stored form of one saved connection: seven keys in this order, absent values as null. */
export interface ConnectionJson {
  title: string;
  uuid: string | null;
  schema: string | null;
  url: string | null;
  port: number | null;
  username: string | null;
  password: string | null;
}

export interface ConnectionFields {
  readonly title: string;
  readonly uuid?: string;
  readonly schema?: Schema;
  readonly host?: string;
  readonly port?: number;
  readonly username?: string;
  readonly password?: string;
}

/** What the user saves to reach one PVE host. Only `uuid` changes after creation. */
export class Connection {
  uuid: string | undefined;
  readonly schema: Schema | undefined;
  readonly title: string;
  readonly host: string | undefined;
  readonly port: number | undefined;
  readonly username: string | undefined;
  readonly password: string | undefined;

  constructor(fields: ConnectionFields) {
    this.uuid = fields.uuid;
    this.schema = fields.schema;
    this.title = fields.title;
    this.host = fields.host;
    this.port = fields.port;
    this.username = fields.username;
    this.password = fields.password;
  }

  /** The form of a new connection. */
  static empty(): Connection {
    return new Connection({ title: 'My PVE', uuid: platform().randomUUID() });
  }

  /** The form of a connection to a host found on the LAN. */
  static newWithURL(host: string): Connection {
    return new Connection({ title: 'My PVE', host, uuid: platform().randomUUID() });
  }

  setUUID(): void {
    this.uuid = platform().randomUUID();
  }

  toJson(): ConnectionJson {
    return {
      title: this.title,
      uuid: this.uuid ?? null,
      schema: this.schema === undefined ? null : schemaText(this.schema),
      url: this.host ?? null,
      port: this.port ?? null,
      username: this.username ?? null,
      password: this.password ?? null,
    };
  }

  /** Reads a stored element; throws on a value of the wrong type or an unknown schema text. */
  static fromJson(json: unknown): Connection {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError(`A saved connection must be an object, not ${JSON.stringify(json)}`);
    }
    const record = json as Record<string, unknown>;
    const schemaValue = optional(record, 'schema', 'string');
    let schema: Schema | undefined;
    if (schemaValue !== undefined) {
      schema = schemaFromText(schemaValue);
      if (schema === undefined)
        throw new TypeError(`Unknown schema ${JSON.stringify(schemaValue)}`);
    }
    return new Connection({
      title: optional(record, 'title', 'string') ?? 'My PVE',
      uuid: optional(record, 'uuid', 'string'),
      schema,
      host: optional(record, 'url', 'string'),
      port: optionalInteger(record, 'port'),
      username: optional(record, 'username', 'string'),
      password: optional(record, 'password', 'string'),
    });
  }

  /** The password never appears in a text form. */
  toString(): string {
    return `Connection(uuid: ${this.uuid}, title: ${this.title}, host: ${this.host}, port: ${this.port}, username: ${this.username})`;
  }
}

function optional(
  record: Record<string, unknown>,
  key: string,
  type: 'string',
): string | undefined {
  const value = record[key];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== type)
    throw new TypeError(`"${key}" must be a ${type}, not ${JSON.stringify(value)}`);
  return value as string;
}

function optionalInteger(record: Record<string, unknown>, key: string): number | undefined {
  const value = record[key];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`"${key}" must be an integer, not ${JSON.stringify(value)}`);
  }
  return value;
}
