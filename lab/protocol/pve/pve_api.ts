import type { PveSession } from '#lab/model/auth';
import type { LabCluster } from '#lab/model/cluster';
import type { LabVia } from '#lab/model/faults';
import type { LabNode } from '#lab/model/node';
import type { LabWorld } from '#lab/model/world';
import type { LabReply, LabRequest } from '../http_message';
import type { ConnectionRules, HttpService } from '../http_service';
import { checkParameters } from './param_check';
import type { ParamValue } from './param_value';
import { scalarText } from './param_value';
import { updateVmConfig } from './pve_config_update';
import { checkCredentials } from './pve_credentials';
import { pciList, usbList } from './pve_devices';
import { gatherParams } from './pve_params';
import {
  clusterResources,
  clusterStatus,
  containerStatus,
  nodeStatus,
  vmStatus,
} from './pve_records';
import { PVE_HEADERS, pveData, pveError, pveParamErrors } from './pve_replies';
import { clusterTasks, taskReply } from './pve_tasks';
import { createTermProxy, openVncWebSocket } from './pve_terminal';
import { lookupRoute } from './schema';

const API_PREFIX = '/api2/json';

interface Call {
  readonly world: LabWorld;
  readonly cluster: LabCluster;
  readonly session: PveSession;
  readonly params: ReadonlyMap<string, ParamValue>;
  readonly request: LabRequest;
  /** The node whose address the request reached. */
  readonly servingNode: LabNode;
}

/** pveproxy's: errors end the connection, 100 requests on one at most, 5 s idle. */
const PVEPROXY_CONNECTIONS: ConnectionRules = {
  closeFromStatus: 400,
  maxRequests: 100,
  idleMs: 5000,
};

/** The PVE API of one node as reached at one address. */
export function pveService(world: LabWorld, servingNode: LabNode, via: LabVia): HttpService {
  const cluster = world.clusterOf(servingNode);
  return {
    target: { service: 'pve', via, node: servingNode.name },
    responseHeaders: PVE_HEADERS,
    connections: PVEPROXY_CONNECTIONS,
    credentials: (request) => {
      const seen = checkCredentials(cluster.auth, request);
      return { cookie: seen.cookie, csrf: seen.csrf };
    },
    handle: (request) => handlePve(world, cluster, request, servingNode),
  };
}

/**
 * Answers one request as the host does: unknown path or method 501; missing or stale ticket, or
 * a missing CSRF token on a change, 401; parameters against the schema 400; then the operation.
 */
export function handlePve(
  world: LabWorld,
  cluster: LabCluster,
  request: LabRequest,
  servingNode: LabNode,
): LabReply {
  const { method } = request;
  const apiPath = request.path.startsWith(`${API_PREFIX}/`)
    ? request.path.slice(API_PREFIX.length)
    : undefined;
  const lookup = apiPath === undefined ? undefined : lookupRoute(method, apiPath);
  if (!lookup || lookup.kind === 'not-implemented') {
    return pveError(501, `Method '${method} ${apiPath ?? request.path}' not implemented`);
  }
  const { route } = lookup;
  const gathered = gatherParams(request, route.pathParams);
  if (gathered.kind === 'malformed') return pveError(400, 'malformed JSON body');

  if (route.template === '/access/ticket') {
    if (gathered.kind === 'errors') return pveParamErrors(gathered.errors);
    const errors = checkParameters(route.method, gathered.params);
    if (Object.keys(errors).length > 0) return pveParamErrors(errors);
    return login(cluster, gathered.params);
  }

  const credentials = checkCredentials(cluster.auth, request);
  if (!credentials.session) {
    return pveError(401, credentials.cookie === 'absent' ? 'No ticket' : 'invalid ticket');
  }
  // The host asks for the CSRF token only on requests that change something.
  if (method !== 'GET' && credentials.csrf !== 'valid') {
    return pveError(401, 'Permission denied - invalid csrf token');
  }
  if (gathered.kind === 'errors') return pveParamErrors(gathered.errors);
  const errors = checkParameters(route.method, gathered.params);
  if (Object.keys(errors).length > 0) return pveParamErrors(errors);

  const call: Call = {
    world,
    cluster,
    session: credentials.session,
    params: gathered.params,
    request,
    servingNode,
  };
  return dispatch(`${method} ${route.template}`, call);
}

function login(cluster: LabCluster, params: ReadonlyMap<string, ParamValue>): LabReply {
  const text = (name: string) => {
    const value = params.get(name);
    return value === undefined ? undefined : scalarText(value);
  };
  const outcome = cluster.auth.createTicket({
    username: text('username') ?? '',
    realm: text('realm'),
    password: text('password') ?? '',
    tfaChallenge: text('tfa-challenge'),
  });
  switch (outcome.kind) {
    case 'refused':
      return pveError(401, 'authentication failure');
    case 'challenge': {
      const { challenge } = outcome;
      return pveData({
        username: challenge.userid,
        ticket: challenge.ticket,
        CSRFPreventionToken: challenge.csrfToken,
        NeedTFA: 1,
      });
    }
    case 'session': {
      const { session } = outcome;
      const data: Record<string, string> = {
        username: session.userid,
        ticket: session.ticket,
        CSRFPreventionToken: session.csrfToken,
      };
      if (cluster.name !== undefined) data.clustername = cluster.name;
      return pveData(data);
    }
    default: {
      const unknown: never = outcome;
      throw new Error(`unhandled ticket outcome ${String(unknown)}`);
    }
  }
}

function dispatch(operation: string, call: Call): LabReply {
  const { world, cluster, params } = call;
  const now = world.clock.now();
  if (operation === 'GET /cluster/resources') {
    const type = params.get('type');
    return pveData(
      clusterResources(cluster, now, type === undefined ? undefined : scalarText(type)),
    );
  }
  if (operation === 'GET /cluster/status') return pveData(clusterStatus(cluster, call.servingNode));
  if (operation === 'GET /cluster/tasks') return pveData(clusterTasks(cluster));
  const node = targetNode(cluster, params);
  if (node.kind === 'error') return node.reply;
  const target = node.node;
  switch (operation) {
    case 'GET /nodes/{node}/status':
      return pveData(nodeStatus(target, now));
    case 'GET /nodes/{node}/hardware/pci':
      return pveData(
        pciList(
          target,
          scalarText(params.get('pci-class-blacklist') ?? '05;06;0b') ?? '',
          isTrue(params.get('verbose') ?? '1'),
          cluster.wire,
        ),
      );
    case 'GET /nodes/{node}/hardware/usb':
      return pveData(usbList(target));
    case 'POST /nodes/{node}/termproxy':
      return createTermProxy(world, target, call.session);
    case 'GET /nodes/{node}/vncwebsocket':
      return openVncWebSocket(world, target, call.session, params, call.request);
    case 'GET /nodes/{node}/tasks/{upid}/status':
      return taskReply(target, params, 'status');
    case 'GET /nodes/{node}/tasks/{upid}/log':
      return taskReply(target, params, 'log');
    default:
      return operation.includes('/lxc/')
        ? dispatchContainer(operation, call, target)
        : dispatchVm(operation, call, target);
  }
}

/**
 * The container endpoints as pve-container answers them (src/PVE/API2/LXC.pm, API2/LXC/Config.pm,
 * API2/LXC/Status.pm): a start of a running or a shutdown of a stopped container is refused at
 * once; a template is refused only inside the start task, so the call itself succeeds.
 */
function dispatchContainer(operation: string, call: Call, node: LabNode): LabReply {
  const { world, params, session } = call;
  const vmid = Number(params.get('vmid'));
  const container = node.containers.get(vmid);
  if (!container)
    return pveError(500, `Configuration file 'nodes/${node.name}/lxc/${vmid}.conf' does not exist`);
  const now = world.clock.now();
  const user = session.userid;
  switch (operation) {
    case 'GET /nodes/{node}/lxc/{vmid}/config':
      return guestConfig(params, container.snapshot(isTrue(params.get('current') ?? '0')));
    case 'GET /nodes/{node}/lxc/{vmid}/status/current':
      return pveData(containerStatus(node, container, now));
    case 'POST /nodes/{node}/lxc/{vmid}/status/start':
      if (container.status === 'running') return pveError(500, `CT ${vmid} already running`);
      return pveData(node.startContainer(container, user).upid);
    case 'POST /nodes/{node}/lxc/{vmid}/status/shutdown':
      if (container.status !== 'running') return pveError(500, `CT ${vmid} not running`);
      return pveData(node.shutdownContainer(container, user).upid);
    case 'POST /nodes/{node}/lxc/{vmid}/status/stop':
      if (container.status !== 'running') return pveError(500, `CT ${vmid} not running`);
      return pveData(node.stopContainer(container, user).upid);
    default:
      return pveError(501, `Method '${operation}' not implemented`);
  }
}

/**
 * The VM endpoints as qemu-server answers them (src/PVE/API2/Qemu.pm): power actions and the
 * deletion answer with a task id at once and may fail inside the task; a paused VM's shutdown, a
 * running VM's deletion and a stopped VM's resume are refused at once.
 */
function dispatchVm(operation: string, call: Call, node: LabNode): LabReply {
  const { world, params, session } = call;
  const vmid = Number(params.get('vmid'));
  const vm = node.vms.get(vmid);
  if (!vm)
    return pveError(
      500,
      `Configuration file 'nodes/${node.name}/qemu-server/${vmid}.conf' does not exist`,
    );
  const now = world.clock.now();
  const user = session.userid;
  switch (operation) {
    case 'GET /nodes/{node}/qemu/{vmid}/config':
      return guestConfig(params, vm.snapshot(isTrue(params.get('current') ?? '0')));
    case 'GET /nodes/{node}/qemu/{vmid}/pending':
      return pveData(vm.pendingList());
    case 'PUT /nodes/{node}/qemu/{vmid}/config':
      return updateVmConfig(vm, params, user);
    case 'GET /nodes/{node}/qemu/{vmid}/status/current':
      return pveData(vmStatus(node, vm, now));
    case 'POST /nodes/{node}/qemu/{vmid}/status/start':
      return pveData(node.startVm(vm, user).upid);
    case 'POST /nodes/{node}/qemu/{vmid}/status/shutdown': {
      if (vm.qmpStatus === 'paused') return pveError(500, 'VM is paused - cannot shutdown');
      const timeout = params.get('timeout');
      const seconds = timeout === undefined ? undefined : Number(scalarText(timeout));
      return pveData(node.shutdownVm(vm, user, seconds).upid);
    }
    case 'POST /nodes/{node}/qemu/{vmid}/status/stop':
      return pveData(node.stopVm(vm, user, isTrue(params.get('overrule-shutdown') ?? '0')).upid);
    case 'POST /nodes/{node}/qemu/{vmid}/status/resume':
      if (vm.status !== 'running') return pveError(500, `VM ${vm.vmid} not running`);
      return pveData(node.resumeVm(vm, user).upid);
    case 'DELETE /nodes/{node}/qemu/{vmid}':
      if (vm.status === 'running')
        return pveError(500, `VM ${vm.vmid} is running - destroy failed`);
      return pveData(node.destroyVm(vm, user).upid);
    default:
      return pveError(501, `Method '${operation}' not implemented`);
  }
}

function targetNode(
  cluster: LabCluster,
  params: ReadonlyMap<string, ParamValue>,
): { kind: 'ok'; node: LabNode } | { kind: 'error'; reply: LabReply } {
  const name = String(params.get('node'));
  const node = cluster.node(name);
  if (!node) {
    return {
      kind: 'error',
      reply: pveError(
        500,
        `hostname lookup '${name}' failed - failed to get address info for: ${name}: Name or service not known`,
      ),
    };
  }
  if (!node.isUp) return { kind: 'error', reply: pveError(595, 'No route to host') };
  // The serving node's proxy finds nothing listening on a node that is still booting.
  if (!node.apiListening) return { kind: 'error', reply: pveError(595, 'Connection refused') };
  return { kind: 'ok', node };
}

function isTrue(value: ParamValue): boolean {
  return /^(1|true|yes|on)$/i.test(scalarText(value) ?? '');
}

/** A guest's configuration; the lab's guests have no snapshots, so naming one is refused. */
function guestConfig(params: ReadonlyMap<string, ParamValue>, config: unknown): LabReply {
  const snapshot = params.get('snapshot');
  if (snapshot !== undefined) {
    return pveError(500, `snapshot '${scalarText(snapshot) ?? ''}' does not exist`);
  }
  return pveData(config);
}
