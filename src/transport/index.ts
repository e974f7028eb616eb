/**
 * The transport: HTTP/1.1 over the socket seam (the axios adapter, the connection pool, TLS peer
 * checks on every socket), the WebSocket a terminal upgrades to, and UTF-8 decoding of what
 * arrives. Data sources and API clients import it through this file only.
 */
export * from './http';
export * from './text';
export * from './websocket';
