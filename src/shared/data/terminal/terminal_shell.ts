import { encodePathSegment } from '#/api_frame';
import { platform, type PeerCertificate } from '#/platform';
import { settings } from '#/settings/settings';
import { AppException } from '#/shared/domain/app_exception';
import { left, RIGHT, type Either } from '#/shared/domain/either';
import { Identifier } from '#/shared/domain/identifiers';
import { ClientWebSocket, parseHttpUrl, sendRawRequest } from '#/transport';

import { terminalEnter, terminalInput, terminalLoginLine } from './terminal_messages';
import { TerminalOutputLog } from './terminal_output_log';
import type { TermProxy } from './term_proxy';

/** Where and as whom a terminal is opened. */
export interface TerminalTarget {
  /** The PVE session's base URL; only its host and API port are used. */
  readonly baseUrl: string;
  readonly node: string;
  /** "PVEAuthCookie=" and the login ticket. */
  readonly cookie: string;
  /** The session's host key check; refusing throws. */
  readonly checkPeer: (certificate: PeerCertificate) => Promise<void>;
  /** Bound on connecting and on waiting for the upgrade reply. */
  readonly timeoutMs: number;
}

const PAUSE_MS = 1000;

/** Receives the terminal's output as it arrives, with the session's secrets blanked out. */
export type TerminalOutput = (text: string) => void;

/**
 * Opens the node's terminal websocket, logs in with the proxy's ticket and types each command
 * followed by Enter, one second apart. The websocket stays open afterwards and its output keeps
 * going to the debug log, and to `output` when one is given. Connection failures raise; a refused
 * upgrade or a terminal that closes before the last command is a `Left`.
 */
export async function runTerminalShell(
  target: TerminalTarget,
  proxy: TermProxy,
  commands: readonly string[],
  output?: TerminalOutput,
): Promise<Either<AppException, void>> {
  const api = parseHttpUrl(target.baseUrl);
  const host = api.host.includes(':') ? `[${api.host}]` : api.host;
  // Always TLS: the host serves its terminal on the API port over HTTPS only.
  const node = encodePathSegment(target.node);
  const address = `https://${host}:${api.port}/api2/json/nodes/${node}/vncwebsocket`;
  let query: string;
  try {
    query = `port=${encodeURIComponent(proxy.port)}&vncticket=${encodeURIComponent(proxy.ticket)}`;
  } catch {
    // A lone surrogate has no URL form.
    return left(
      new AppException('The terminal ticket cannot be sent in a URL', 0, Identifier.none),
    );
  }
  let refusal: unknown;
  const reply = await sendRawRequest(platform().sockets, {
    url: `${address}?${query}`,
    headers: [
      ['Connection', 'upgrade'],
      ['Upgrade', 'websocket'],
      ['sec-websocket-protocol', 'binary'],
      ['Cookie', target.cookie],
      ['sec-websocket-version', '13'],
      ['sec-websocket-key', settings().terminalWebSocketKey],
    ],
    tls: {
      checkPeer: (certificate) =>
        target.checkPeer(certificate).catch((error: unknown) => {
          refusal = error;
          throw error;
        }),
    },
    timeoutMs: target.timeoutMs,
  }).catch((error: unknown) => {
    throw refusal ?? error;
  });
  const upgrade = `${reply.statusCode} ${reply.statusMessage}`.trim();
  if (reply.statusCode !== 101) {
    reply.socket.destroy();
    return left(
      new AppException(`The terminal refused the connection: ${upgrade}`, 0, Identifier.none),
    );
  }
  const socket = new ClientWebSocket(reply.socket, `ClientWebSocket(${address}, ${upgrade})`);
  const log = platform().log;
  log.debug(socket.toString());
  const received = new TerminalOutputLog(
    [target.cookie.slice(target.cookie.indexOf('=') + 1), proxy.ticket, settings().daemonToken],
    (text) => {
      log.debug(text);
      output?.(text);
    },
  );
  socket.listen({ message: (data) => received.receive(data), close: () => received.flush() });

  const clock = platform().clock;
  await clock.delay(PAUSE_MS);
  if (!socket.send(terminalLoginLine(proxy.user, proxy.ticket))) return closedEarly();
  for (const command of commands) {
    await clock.delay(PAUSE_MS);
    if (!socket.send(terminalInput(command)) || !socket.send(terminalEnter())) return closedEarly();
  }
  return RIGHT;
}

function closedEarly(): Either<AppException, void> {
  return left(
    new AppException('The terminal closed before every command was sent', 0, Identifier.none),
  );
}
