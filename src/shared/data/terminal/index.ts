/** The PVE host's terminal: its proxy record, the websocket client and the shell that types into it. */
export { ClientWebSocket, type WebSocketHandlers } from './client_websocket';
export { runTerminalShell, type TerminalTarget } from './terminal_shell';
export { TermProxy } from './term_proxy';
