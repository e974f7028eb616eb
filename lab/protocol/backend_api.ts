/*
 * Answers the backend's lookup of remote addresses: a connection id in the query is matched to a
 * record, and the record's node to its forwarded PVE and daemon endpoints. Requests are turned
 * down in order of method, path, id and record, so a POST to an unknown path gets 405 and not 404.
 */
import type { LabWorld } from '#lab/model/world';
import type { LabReply, LabRequest } from './http_message';
import { jsonResponse, reply } from './http_message';
import type { HttpService } from './http_service';

/** The remote-access backend. */
export function backendService(world: LabWorld): HttpService {
  return {
    target: { service: 'backend', via: 'lan' },
    responseHeaders: [],
    credentials: () => ({ cookie: 'absent', csrf: 'absent' }),
    handle: (request) => handleBackend(world, request),
  };
}

export function handleBackend(world: LabWorld, request: LabRequest): LabReply {
  // "/remote_access//" becomes "/remote_access"; a bare "/" is stripped to nothing and restored.
  const path = request.path.replace(/\/+$/, '') || '/';
  if (request.method !== 'GET') return reply(jsonResponse(405, { message: 'Method Not Allowed' }));
  if (path === '/') return reply(jsonResponse(200, { message: 'ok' }));
  if (path !== '/remote_access') return reply(jsonResponse(404, { message: 'Not Found' }));
  // The first value counts when the parameter is repeated.
  const uuid = request.query.find(([name]) => name === 'connection_uuid')?.[1];
  if (uuid === undefined || uuid === '') {
    return reply(jsonResponse(400, { message: 'connection_uuid is required' }));
  }
  const record = world.backend.lookup(uuid);
  const pve = record && world.endpointOf(record.node, 'pve', 'remote');
  const daemon = record && world.endpointOf(record.node, 'daemon', 'remote');
  // An unknown id and a node lacking either remote endpoint get the same 404.
  if (!record || !pve || !daemon)
    return reply(jsonResponse(404, { message: 'connection not found' }));
  // A record that is not online still gets 200 with its addresses; `online` carries the
  // difference.
  return reply(
    jsonResponse(200, {
      pve_remote_access_address: { ip: pve.host, port: pve.port },
      deamon_remote_access_address: { ip: daemon.host, port: daemon.port },
      ssh_remote_access_address: { ip: pve.host, port: record.sshPort },
      online: record.online,
      message: 'success',
    }),
  );
}
