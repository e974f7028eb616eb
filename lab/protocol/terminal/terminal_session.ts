import type { VncGrant } from '#lab/model/auth';
import { concatBytes, fromUtf8, utf8 } from '#lab/model/bytes';
import { LAB_ROOT_USERID } from '#lab/model/constants';
import type { LabNode } from '#lab/model/node';
import type { TerminalRecord } from '#lab/model/shell_log';
import type { LabWorld } from '#lab/model/world';
import type { WebSocketPeer, WebSocketSession } from '../http_message';
import { RootShell } from './host_shell';
import { LineDiscipline } from './line_discipline';
import { LoginPrompt } from './login_prompt';
import { parseTerminalFrame } from './terminal_frames';

const MAX_LOGIN_LINE = 4096;

/**
 * A terminal proxy's websocket: first the login line "user:ticket\n", then a stream of messages
 * "0:LENGTH:DATA" (input, LENGTH bytes), "1:COLS:ROWS:" (resize) and "2" (keep-alive).
 */
export class TerminalSession implements WebSocketSession {
  private peer: WebSocketPeer | undefined;
  private state: 'login' | 'shell' | 'ended' = 'login';
  private buffer: Uint8Array = new Uint8Array(0);
  private readonly discipline: LineDiscipline;

  constructor(
    private readonly world: LabWorld,
    private readonly node: LabNode,
    private readonly grant: VncGrant,
    private readonly record: TerminalRecord,
    private readonly onEnd: () => void,
  ) {
    if (!this.isRoot) {
      const login = new LoginPrompt(node.name);
      this.discipline = new LineDiscipline(
        (line) => {
          record.lines.push({ at: world.clock.now(), text: line, effect: 'none' });
          return login.run(line);
        },
        () => login.prompt(),
      );
      return;
    }
    let pid = 31000;
    // A command that prints later prints into nothing once the terminal has ended.
    const shell = new RootShell(node, world.downloadHost, (text) => {
      if (this.state !== 'ended') this.send(text);
    });
    this.discipline = new LineDiscipline(
      (line) => {
        pid += 17;
        const result = shell.run(line, pid);
        if (result.logged !== undefined) {
          record.lines.push({ at: world.clock.now(), text: result.logged, effect: result.effect });
        }
        return result;
      },
      () => shell.prompt(),
    );
  }

  open(peer: WebSocketPeer): void {
    this.peer = peer;
  }

  message(data: Uint8Array): void {
    if (this.state === 'ended') return;
    this.buffer = concatBytes([this.buffer, data]);
    if (this.state === 'login' && !this.login()) return;
    this.drainFrames();
  }

  closed(): void {
    if (this.state === 'ended') return;
    this.state = 'ended';
    this.onEnd();
  }

  /** True once logged in; closes the terminal on a wrong login line. */
  private login(): boolean {
    const end = this.buffer.indexOf(0x0a);
    if (end < 0) {
      if (this.buffer.length > MAX_LOGIN_LINE) this.end();
      return false;
    }
    const line = fromUtf8(this.buffer.subarray(0, end));
    this.buffer = this.buffer.subarray(end + 1);
    if (line !== `${this.grant.userid}:${this.grant.ticket}`) {
      this.end();
      return false;
    }
    this.state = 'shell';
    this.record.loggedIn = true;
    this.send('OK');
    this.send(
      this.isRoot
        ? `Linux ${this.node.name} 6.14.8-2-pve #1 SMP PREEMPT_DYNAMIC x86_64\r\n\r\nroot@${this.node.name}:~# `
        : `\r\n${this.node.name} login: `,
    );
    return true;
  }

  /** Only root@pam gets a shell; anyone else gets /bin/login. */
  private get isRoot(): boolean {
    return this.grant.userid === LAB_ROOT_USERID;
  }

  private drainFrames(): void {
    while (this.state === 'shell') {
      const frame = parseTerminalFrame(this.buffer);
      switch (frame.kind) {
        case 'incomplete':
          return;
        case 'invalid':
          return this.end();
        case 'ping':
        case 'resize':
          this.buffer = this.buffer.subarray(frame.consumed);
          break;
        case 'input': {
          this.buffer = this.buffer.subarray(frame.consumed);
          const result = this.discipline.input(frame.data);
          if (result.output !== '') this.send(result.output);
          if (result.exit) return this.end();
          break;
        }
        default: {
          const unknown: never = frame;
          throw new Error(`unhandled frame ${String(unknown)}`);
        }
      }
    }
  }

  private send(text: string): void {
    this.peer?.send(utf8(text));
  }

  private end(): void {
    this.peer?.close();
    this.closed();
  }
}
