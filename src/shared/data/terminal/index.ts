/** The PVE host's terminal: its proxy record and the shell that types into it. */
export { runTerminalShell, type TerminalOutput, type TerminalTarget } from './terminal_shell';
export { TermProxy } from './term_proxy';
