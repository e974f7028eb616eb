/**
 * Candidate backends that are not the lab's, on a chosen loopback address: one that answers every
 * request with a fixed status, one that accepts connections and never says a word.
 */
import http from 'node:http';
import net, { type AddressInfo, type Socket } from 'node:net';

export interface SeenRequest {
  readonly method: string;
  readonly url: string;
  readonly userAgent: string | undefined;
}

export interface ProbeServer {
  /** "http://host:port", without a path. */
  readonly url: string;
  readonly requests: SeenRequest[];
  close(): Promise<void>;
}

export async function statusServer(host: string, status: number): Promise<ProbeServer> {
  const requests: SeenRequest[] = [];
  const server = http.createServer((request, response) => {
    requests.push({
      method: request.method ?? '',
      url: request.url ?? '',
      userAgent: request.headers['user-agent'],
    });
    response.writeHead(status, { 'content-type': 'text/plain' });
    response.end(status === 204 ? undefined : `status ${status}`);
  });
  return serve(server, host, requests);
}

export async function silentServer(host: string): Promise<ProbeServer> {
  return serve(
    net.createServer(() => {}),
    host,
    [],
  );
}

/** A URL on `host` where nothing listens. */
export async function closedUrl(host: string): Promise<string> {
  const { url, close } = await silentServer(host);
  await close();
  return url;
}

async function serve(
  server: net.Server,
  host: string,
  requests: SeenRequest[],
): Promise<ProbeServer> {
  const sockets = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${host}:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
