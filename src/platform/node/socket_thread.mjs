// The sockets of the threaded connector: TCP and TLS run here, and only plain bytes, the peer's
// certificate, session tickets and the outcome travel to the app's thread, as a phone's native
// socket layer does.
// Plain JavaScript, so that it loads in a worker without a TypeScript loader.
import { Buffer } from 'node:buffer';
import { connect as netConnect } from 'node:net';
import { createSecureContext, connect as tlsConnect } from 'node:tls';
import { parentPort, workerData } from 'node:worker_threads';

let context;
const sockets = new Map();
const post = (message) => parentPort.postMessage(message);
const failure = (error) => ({ code: error.code, message: error.message ?? String(error) });

function open({ id, host, port, tls, servername, session }) {
  const socket = tls
    ? tlsConnect({
        host,
        port,
        servername,
        rejectUnauthorized: false,
        secureContext: (context ??= createSecureContext({ ecdhCurve: workerData.groups })),
      })
    : netConnect({ host, port });
  // Given here rather than as an option, which decodes the session twice (certificate included);
  // the hello leaves only once TCP is up, so it still offers it.
  if (tls && session)
    socket.setSession(Buffer.from(session.buffer, session.byteOffset, session.byteLength));
  if (tls) socket.on('session', (ticket) => post({ op: 'session', id, ticket }));
  sockets.set(id, socket);
  let opened = false;
  let error;
  socket.once(tls ? 'secureConnect' : 'connect', () => {
    opened = true;
    socket.setNoDelay(true);
    // A resumed session presents no certificate; the app's thread knows whose session it was.
    const resumed = tls && socket.isSessionReused();
    const certificate = tls && !resumed ? socket.getPeerX509Certificate() : undefined;
    post({ op: 'open', id, der: certificate?.raw, resumed });
  });
  socket.on('data', (bytes) => post({ op: 'data', id, bytes }));
  socket.on('error', (cause) => {
    error = failure(cause);
    if (!opened) post({ op: 'failed', id, error });
  });
  socket.on('close', () => {
    sockets.delete(id);
    if (opened) post({ op: 'close', id, error });
  });
}

parentPort.on('message', (message) => {
  if (message.op === 'connect') return open(message);
  const socket = sockets.get(message.id);
  if (!socket) return;
  if (message.op === 'write') {
    if (!socket.destroyed) socket.write(message.bytes);
  } else if (message.op === 'end') socket.end();
  else if (message.op === 'destroy') socket.destroy();
});
