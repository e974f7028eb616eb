// One TLS thread of the lab: it runs the server side of the handshakes and the record layer for
// the connections the main thread hands it, and passes the plain bytes back. Plain JavaScript, so
// that it loads in a worker without a TypeScript loader.
import { Buffer } from 'node:buffer';
import { Duplex } from 'node:stream';
import { createSecureContext, TLSSocket } from 'node:tls';
import { parentPort } from 'node:worker_threads';

const contexts = new Map();
const connections = new Map();
const post = (message) => parentPort.postMessage(message);

function open(id, contextId) {
  // What one turn of the record layer writes (a handshake flight, a ticket after it) leaves as one
  // message and one write on the main thread, which moves the bytes of every connection.
  let pending = [];
  const flush = () => {
    const bytes = pending.length === 1 ? pending[0] : Buffer.concat(pending);
    pending = [];
    post({ op: 'out', id, bytes });
  };
  const wire = new Duplex({
    read() {},
    write(chunk, _encoding, done) {
      if (pending.push(chunk) === 1) setImmediate(flush);
      done();
    },
    final(done) {
      if (pending.length > 0) flush();
      post({ op: 'outEnd', id });
      done();
    },
  });
  const secure = new TLSSocket(wire, { isServer: true, secureContext: contexts.get(contextId) });
  connections.set(id, { wire, secure });
  secure.once('secure', () => post({ op: 'secure', id }));
  secure.on('data', (bytes) => post({ op: 'plain', id, bytes }));
  secure.on('error', () => secure.destroy());
  secure.once('close', () => {
    connections.delete(id);
    post({ op: 'closed', id });
  });
}

parentPort.on('message', (message) => {
  if (message.op === 'context') {
    const { key, cert, ticketKeys } = message;
    contexts.set(message.contextId, createSecureContext({ key, cert, ticketKeys }));
    return;
  }
  if (message.op === 'open') return open(message.id, message.contextId);
  const connection = connections.get(message.id);
  if (!connection) return;
  switch (message.op) {
    case 'in':
      connection.wire.push(message.bytes);
      break;
    case 'inEnd':
      connection.wire.push(null);
      break;
    case 'write':
      connection.secure.write(message.bytes);
      break;
    case 'end':
      connection.secure.end();
      break;
    case 'destroy':
      connection.secure.destroy();
      break;
  }
});
