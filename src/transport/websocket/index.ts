/** A client WebSocket over an upgraded socket, with its frame codec. */
export { ClientWebSocket, type WebSocketHandlers } from './client_websocket';
