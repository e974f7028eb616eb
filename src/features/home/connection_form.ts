import { Connection } from '#/domain/connection';
import { Schema } from '#/domain/schema';
import { left, right, type Either } from '#/shared/domain/either';

/** The texts of the form's editors. */
export interface ConnectionEditors {
  readonly title: string;
  readonly host: string;
  readonly port: string;
  readonly username: string;
  readonly password: string;
}

/** The port field takes at most this many digits. */
export const PORT_DIGITS = 5;

/** What the form proposes for a connection that has no port yet. */
export const DEFAULT_PORT_TEXT = '8006';

const HIGHEST_PORT = 65_535;

/** The editors' first texts for a connection being created or edited. */
export function editorsOf(connection: Connection): ConnectionEditors {
  return {
    title: connection.title,
    host: connection.host ?? '',
    port: connection.port === undefined ? DEFAULT_PORT_TEXT : String(connection.port),
    username: connection.username ?? '',
    password: connection.password ?? '',
  };
}

/** What the port field keeps of typed or pasted text: digits only, at most five. */
export function portText(typed: string): string {
  return typed.replace(/[^0-9]/g, '').slice(0, PORT_DIGITS);
}

/**
 * The record "Test" and "保存" work on, always over https and with the uuid the form was opened
 * with; or why none can be built (a port that is empty or no TCP port).
 */
export function formRecord(
  editors: ConnectionEditors,
  uuid: string | undefined,
): Either<string, Connection> {
  if (editors.port === '') return left('Port is required');
  const port = Number.parseInt(editors.port, 10);
  if (port < 1 || port > HIGHEST_PORT) return left(`Port must be between 1 and ${HIGHEST_PORT}`);
  return right(
    new Connection({
      title: editors.title,
      uuid,
      schema: Schema.https,
      host: editors.host,
      port,
      username: editors.username,
      password: editors.password,
    }),
  );
}
