import type { LineResult } from './line_discipline';

/**
 * What a user other than root@pam gets in the node's terminal: /bin/login asking for a name and
 * a password, never a shell (pve-manager PVE/API2/Nodes.pm, `get_shell_command`). Nothing typed
 * runs; every attempt fails.
 */
export class LoginPrompt {
  private asking: 'name' | 'password' = 'name';

  constructor(private readonly node: string) {}

  prompt(): string {
    return this.asking === 'name' ? `${this.node} login: ` : 'Password: ';
  }

  run(_line: string): LineResult {
    if (this.asking === 'name') {
      this.asking = 'password';
      return { output: '', exit: false };
    }
    this.asking = 'name';
    return { output: '\r\nLogin incorrect\r\n', exit: false };
  }
}
