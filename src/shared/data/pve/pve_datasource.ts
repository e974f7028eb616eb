import { HttpError, MissingFieldError, type JsonValue } from '#/api_frame';
import { platform } from '#/platform';
import type { TranslationKey } from '#/locale';
import {
  ResourceTypeEnum,
  type LXCCurrentStatusData,
  type LocalPCIDevice,
  type PveApi,
  type Resource,
  type VMCurrentStatusData,
  type ClusterTask,
} from '#/pve_api';
import { runTerminalShell, TermProxy, type TerminalOutput } from '#/shared/data/terminal';
import type { HostKeyPin } from '#/shared/data/trust';
import { failureText } from '#/shared/data/failure_text';
import { AppException, TranslatedAppException } from '#/shared/domain/app_exception';
import { Container } from '#/shared/domain/container/container';
import { NodeDevices } from '#/shared/domain/devices/node_devices';
import type { NodeStatus } from '#/shared/domain/devices/node_status';
import { USB } from '#/shared/domain/devices/usb';
import { left, right, type Either } from '#/shared/domain/either';
import { Identifier } from '#/shared/domain/identifiers';
import { VirtualMachine } from '#/shared/domain/vm/virtual_machine';
import type { TaskOutcome } from '#/shared/domain/task/task_outcome';
import { pendingChanges, type PendingChange } from '#/shared/domain/vm/pending_change';

import { API_ANSWERS, readinessAfter, type ApiReadiness } from './api_readiness';
import type { LoginResult } from './login_result';
import { PVE_TIMEOUT_MS, type SessionConnections } from './pve_session_client';
import { PVENode } from './pve_node';
import { pveRefusalReason } from './host_reason';
import type { FirstLoad, Prefetched } from './first_load';
import type { SingleFlight } from './single_flight';
import { followTask, type TaskSource } from './task_follower';

/**
 * Connections opened while init's requests are on their way, for the requests the lists send as
 * soon as the node list is known: every node's hardware lists and the guests' configurations,
 * whose number is not known yet. Twelve serve a host of one or two nodes with up to about ten
 * guests without a handshake, which costs a real link two round trips, in the way.
 */
const INIT_CONNECTIONS = 12;

/** How often and how long `awaitInit` looks for the node list before it gives up. */
const INIT_POLL_MS = 1000;
const INIT_POLLS = 10;

/**
 * Everything the app reads and changes over one PVE session. Listing operations raise the error
 * of the call; the operations that return an `Either` never raise.
 */
export class PVEDatasource {
  private nodes: readonly string[] = [];
  /** How many VMs the last resource list named: the configuration requests the VM list will send. */
  private vmCount = 0;

  constructor(
    readonly api: PveApi,
    readonly baseUrl: string,
    /** "PVEAuthCookie=" and the session's current ticket. */
    private readonly cookieSource: () => string,
    /** The session's host key pin, which the terminal's own connection must satisfy too. */
    readonly hostKey: HostKeyPin,
    private readonly connections: SessionConnections,
    /** The session's shared read of the resource list. */
    private readonly resourceList: SingleFlight<readonly Resource[]>,
    /** The reads sent right after the login, for the session's first init. */
    private readonly firstLoad: FirstLoad,
  ) {}

  static fromLoginResult(loginResult: LoginResult): PVEDatasource {
    return new PVEDatasource(
      loginResult.api,
      loginResult.baseUrl,
      () => loginResult.getCookie(),
      loginResult.hostKey,
      loginResult.connections,
      loginResult.resourceList,
      loginResult.firstLoad,
    );
  }

  /** "PVEAuthCookie=" and the session's ticket. */
  get cookie(): string {
    return this.cookieSource();
  }

  /**
   * The cluster's node names, empty until `init`: the node that serves this session first, then
   * the others in resource-list order.
   */
  get nodeNameList(): readonly string[] {
    return this.nodes;
  }

  /**
   * The cluster's resources. Reads asked for at the same moment share one request: the data
   * source's init, the VM list and the container list of one load read the list once.
   */
  resouces(): Promise<Resource[]> {
    return this.sharedResources();
  }

  async getNodeList(): Promise<PVENode[]> {
    return nodesIn(await this.resouces());
  }

  /**
   * The resource list names its nodes in no fixed order (pve-cluster src/PVE/Cluster.pm,
   * get_nodelist), so the node the session talks to is asked of the cluster status; when that
   * fails (a user without Sys.Audit, for one) or names a node that is offline, the first online
   * node of the list stands in. The node first in the list is the one the monitor, the terminal
   * and the installer use, so it is never one whose entry says offline while another is online.
   * Both are asked at once; the resource list stays shared until the status is in, so that the
   * lists the finished init lets start read the same one. The session's first init uses the
   * answers `prefetchInit` asked for, when it was called.
   */
  async init(): Promise<void> {
    const prefetched = this.firstLoad.take();
    if (!prefetched) this.connections.preconnect(INIT_CONNECTIONS);
    const local = (
      prefetched ? orElse(prefetched.localNode, () => this.localNode()) : this.localNode()
    ).catch(() => undefined);
    const [resources, localName] = await Promise.all([
      this.sharedResources(
        local,
        prefetched && (() => orElse(prefetched.resources, () => this.readResources())),
      ),
      local,
    ]);
    const nodes = nodesIn(resources);
    const online = nodes.filter((node) => node.online).map((node) => node.name);
    const names = nodes.map((node) => node.name);
    const first = localName !== undefined && online.includes(localName) ? localName : online[0];
    this.nodes = first === undefined ? names : [first, ...names.filter((name) => name !== first)];
  }

  /**
   * Sends init's two reads now, for the session's first init to use (the connect attempt does so
   * beside its daemon check), and opens the connections the next round needs meanwhile. A failed
   * read is read again by init; a later init reads afresh.
   */
  prefetchInit(): void {
    this.connections.preconnect(INIT_CONNECTIONS);
    this.firstLoad.start(
      () => this.readResources(),
      () => this.localNode(),
    );
  }

  private async sharedResources(
    holdOpenUntil?: Promise<unknown>,
    read: () => Promise<readonly Resource[]> = () => this.readResources(),
  ): Promise<Resource[]> {
    const resources = [...(await this.resourceList.run(read, holdOpenUntil))];
    this.vmCount = resources.filter((resource) => resource.type === ResourceTypeEnum.qemu).length;
    return resources;
  }

  private async readResources(): Promise<readonly Resource[]> {
    const reply = await this.api.getClusterMethodsApi().listResources();
    return reply.data?.data ?? [];
  }

  /** The node that answers this session, as the cluster status marks it. */
  private async localNode(): Promise<string | undefined> {
    const reply = await this.api.getClusterMethodsApi().getClusterStatus();
    return reply.data?.data.find((entry) => entry.type === 'node' && entry.local === true)?.name;
  }

  /** Waits for `init` to have found a node, at most about ten seconds. */
  async awaitInit(): Promise<void> {
    for (let polls = 0; this.nodes.length === 0; polls++) {
      if (polls === INIT_POLLS) {
        throw new AppException(
          `The host's node list is still empty after ${(INIT_POLLS * INIT_POLL_MS) / 1000} seconds`,
          0,
          Identifier.none,
        );
      }
      await platform().clock.delay(INIT_POLL_MS);
    }
  }

  /**
   * Every VM with its configuration; all configurations are fetched at once. The connections they
   * need (as many as the last resource list had VMs) are opened while the resource list is on its
   * way, one TLS handshake each; on a first load, init opened some already.
   */
  async getVirtualMachines(): Promise<VirtualMachine[]> {
    this.connections.preconnect(this.vmCount);
    const resources = await this.resouces();
    await this.awaitInit();
    return Promise.all(
      resources
        .filter((resource) => resource.type === ResourceTypeEnum.qemu)
        .map(async (resource) => {
          const vm = VirtualMachine.fromResource(resource);
          vm.updateConfig(await this.getVirtualMachineConfigFromNode(vm.node, vm.vmid));
          return vm;
        }),
    );
  }

  async getVirtualMachineConfigFromNode(
    node: string,
    vmid: number,
  ): Promise<JsonValue | undefined> {
    const reply = await this.api.getNodeMethodsApi().getNodeConfig(node, vmid);
    return reply.data?.data;
  }

  /**
   * Whether the host's API serves the session, learnt from one read of the VM's configuration:
   * the read a change of it depends on, through the same ticket check, node and file. Never raises.
   */
  async apiReadiness(node: string, vmid: number): Promise<ApiReadiness> {
    try {
      await this.api.getNodeMethodsApi().getNodeConfig(node, vmid);
      return API_ANSWERS;
    } catch (error) {
      return readinessAfter(
        error,
        pveFailure(Identifier.none, "Reading the VM's configuration", error),
      );
    }
  }

  /** The changes of a running VM that wait for its next start; raises. */
  async getVMPending(node: string, vmid: number): Promise<PendingChange[]> {
    const reply = await this.api.getNodeMethodsApi().getVMPending(node, vmid);
    return pendingChanges(reply.data?.data ?? []);
  }

  async getVMCurrentStatus(node: string, vmid: number): Promise<VMCurrentStatusData | undefined> {
    const reply = await this.api.getNodeMethodsApi().getVMStatus(node, vmid);
    return reply.data?.data;
  }

  /** Asks for a power action with its parameters; the host answers with the task it started. */
  changeVMStatus(
    vm: VirtualMachine,
    action: string,
    query?: readonly (readonly [string, string | number])[],
  ): Promise<Either<AppException, string>> {
    return caught(Identifier.changeVMStatus, "Changing the VM's power state", async () =>
      taskId(
        await this.api.getNodeMethodsApi().changeVMStatus(vm.node, action, vm.vmid, {}, query),
      ),
    );
  }

  /** A deletion failure carries the power actions' identifier; the answer is the task's id. */
  deleteVirtualMachine(vm: VirtualMachine): Promise<Either<AppException, string>> {
    return caught(Identifier.changeVMStatus, 'Deleting the VM', async () =>
      taskId(await this.api.getNodeMethodsApi().destroyVM(vm.node, vm.vmid)),
    );
  }

  /** Follows a task on the node its id names until it stops, for at most `boundMs`. */
  followTask(upid: string, boundMs: number, signal: AbortSignal): Promise<TaskOutcome> {
    return followTask(this.taskSource, upid, boundMs, signal);
  }

  /** The cluster's recent tasks as the host lists them (in no promised order); raises. */
  async clusterTasks(): Promise<ClusterTask[]> {
    const reply = await this.api.getTaskMethodsApi().listClusterTasks();
    return reply.data ? [...reply.data.data] : [];
  }

  /** A task's log lines from `start` on (at most `limit`), numbered from 1; raises. */
  async taskLog(
    node: string,
    upid: string,
    start: number,
    limit: number,
  ): Promise<{ readonly n: number; readonly t: string }[]> {
    const reply = await this.api.getTaskMethodsApi().readTaskLog(node, upid, start, limit);
    return (reply.data?.data ?? []).map((line, at) => ({
      n: line.n ?? start + at + 1,
      t: line.t ?? '',
    }));
  }

  /** A task's "status" (running / stopped) and, once stopped, its "exitstatus"; raises. */
  async taskStatus(
    node: string,
    upid: string,
  ): Promise<{ readonly status?: string; readonly exitstatus?: string }> {
    const reply = await this.api.getTaskMethodsApi().readTaskStatus(node, upid);
    return reply.data?.data ?? {};
  }

  private readonly taskSource: TaskSource = {
    readStatus: (node, upid) => this.taskStatus(node, upid),
    readLog: async (node, upid) =>
      (await this.taskLog(node, upid, 0, TASK_LOG_READ_LIMIT)).map((line) => line.t),
  };

  /** Every container with its configuration, in cluster order; all configurations at once. */
  async getContainers(): Promise<Container[]> {
    const resources = await this.resouces();
    return Promise.all(
      resources
        .filter((resource) => resource.type === ResourceTypeEnum.lxc)
        .map(async (resource) => {
          const container = Container.fromResource(resource);
          const reply = await this.api
            .getNodeMethodsApi()
            .getLXCConfig(container.node, container.vmid);
          container.updateConfig(reply.data?.data);
          return container;
        }),
    );
  }

  async getContainerCurrentStatus(
    node: string,
    vmid: number,
  ): Promise<LXCCurrentStatusData | undefined> {
    const reply = await this.api.getNodeMethodsApi().getLXCStatus(node, vmid);
    return reply.data?.data;
  }

  /** Asks for a power action; the host answers with the task it started, not its outcome. */
  changeContainerStatus(
    container: Container,
    action: string,
  ): Promise<Either<AppException, string>> {
    return caught(Identifier.changeLXCStatus, "Changing the container's power state", async () =>
      taskId(
        await this.api.getNodeMethodsApi().changeLXCStatus(container.node, action, container.vmid),
      ),
    );
  }

  /**
   * One PUT of a JSON object whose first member is the digest, then the changes in order, all as
   * text. A change named "digest" replaces the first member's value.
   */
  updateNodeConfig(
    node: string,
    vmid: number,
    digest: string,
    changes: ReadonlyMap<string, string>,
  ): Promise<Either<AppException, void>> {
    return caught(Identifier.updateNodeConfig, "Changing the VM's configuration", async () => {
      // A Map keeps the members in order; a plain object would put integer-like keys first.
      const body = new Map([['digest', digest]]);
      for (const [key, value] of changes) body.set(key, value);
      await this.api.getNodeMethodsApi().updateNodeConfig(node, vmid, body);
    });
  }

  /** The USB devices of every node that answers, node by node in list order. */
  listUSB(): Promise<NodeDevices<USB>> {
    return this.fromEveryNode(async (node) => {
      const reply = await this.api.getNodeMethodsApi().listLocalUSBDevices(node);
      return (reply.data?.data ?? []).map((device) => USB.fromLocalUSBDevice(device));
    });
  }

  /** The PCI devices of every node that answers, node by node in list order. */
  getLocalPCIDevices(): Promise<NodeDevices<LocalPCIDevice>> {
    return this.fromEveryNode(async (node) => {
      const reply = await this.api.getNodeMethodsApi().listLocalPCIDevices(node);
      return reply.data?.data ?? [];
    });
  }

  /**
   * One list per node, every node asked at once, the devices in node order. A node that fails is
   * named among the silent ones; when no node answers, the first node's failure is raised.
   */
  private async fromEveryNode<T>(
    list: (node: string) => Promise<readonly T[]>,
  ): Promise<NodeDevices<T>> {
    await this.awaitInit();
    const answers = await Promise.all(
      this.nodes.map((node) =>
        list(node).then(
          (devices) => ({ node, devices }),
          (error: unknown) => ({ node, error }),
        ),
      ),
    );
    const failures = answers.filter((answer) => 'error' in answer);
    if (failures.length === answers.length) throw failures[0]!.error;
    return new NodeDevices(
      answers.flatMap((answer) => ('devices' in answer ? answer.devices : [])),
      failures.map(({ node }) => node),
    );
  }

  /** The first node's CPU and memory; the traffic speeds are the monitor's to fill. */
  nodeStatus(): Promise<Either<AppException, NodeStatus>> {
    return caught(Identifier.nodeStatus, "Reading the host's status", async () => {
      const reply = await this.api.getNodeMethodsApi().getNodeStatus(await this.firstNode());
      if (!reply.data) throw new Error('The node status reply has no body');
      const { cpu, memory } = reply.data.data;
      return {
        cpu,
        memory: { total: memory.total ?? 0, used: memory.used ?? 0 },
        inSpeed: 0,
        outSpeed: 0,
      };
    });
  }

  /** A terminal proxy on the first node. Failures raise. */
  async createTermProxy(): Promise<Either<AppException, TermProxy>> {
    const reply = await this.api.getNodeMethodsApi().createTermProxy(await this.firstNode());
    const data = reply.data?.data;
    if (!data) {
      const { requestOptions } = reply;
      const cause = new MissingFieldError('CreateTermProxy200Response', 'data');
      throw new HttpError({ kind: 'other', cause, requestOptions, reply });
    }
    return right(new TermProxy(data.port, data.user, data.ticket));
  }

  /** Types `commands` into a terminal of the first node; see `runTerminalShell`. */
  async shell(
    commands: readonly string[],
    output?: TerminalOutput,
  ): Promise<Either<AppException, void>> {
    const proxy = await this.createTermProxy();
    if (proxy.isLeft) return proxy;
    return runTerminalShell(
      {
        baseUrl: this.baseUrl,
        node: await this.firstNode(),
        cookie: this.cookie,
        checkPeer: this.hostKey.check,
        timeoutMs: PVE_TIMEOUT_MS,
      },
      proxy.value,
      commands,
      output,
    );
  }

  toString(): string {
    return `PVEDatasource(baseUrl: ${this.baseUrl}, nodeNameList: [${this.nodes.join(', ')}])`;
  }

  private async firstNode(): Promise<string> {
    await this.awaitInit();
    return this.nodes[0]!;
  }
}

function nodesIn(resources: readonly Resource[]): PVENode[] {
  return resources
    .filter((resource) => resource.type === ResourceTypeEnum.node)
    .map((resource) => PVENode.fromResource(resource));
}

/** How many log lines are read for a failed task's last lines: far more than a power task has. */
const TASK_LOG_READ_LIMIT = 1000;

/** The task id a power action or a deletion answers with. */
function taskId(reply: { readonly data?: { readonly data: string } }): string {
  const id = reply.data?.data;
  if (id === undefined) throw new Error('The host answered without a task id');
  return id;
}

/**
 * Runs a whole operation, any failure becoming a `Left` with status 500 and `identifier`. A refusal
 * reads as the host's own reason; any other failure says what failed (`what`), where, and what to
 * check.
 */
async function caught<T>(
  identifier: Identifier,
  what: TranslationKey,
  work: () => Promise<T>,
): Promise<Either<AppException, T>> {
  try {
    return right(await work());
  } catch (error) {
    return left(pveFailure(identifier, what, error));
  }
}

/** A failure of `what` as `caught` shows it. */
function pveFailure(identifier: Identifier, what: TranslationKey, error: unknown): AppException {
  // A refused permission and an ended session name themselves; the screens show them as such.
  if (error instanceof HttpError && error.cause instanceof TranslatedAppException) {
    return error.cause;
  }
  return new AppException(pveRefusalReason(error) ?? failureText(what, error), 500, identifier);
}

/** The prefetched answer, or a fresh read when the prefetch failed. */
async function orElse<T>(prefetched: Promise<Prefetched<T>>, read: () => Promise<T>): Promise<T> {
  const answer = await prefetched;
  return answer.kind === 'answered' ? answer.value : read();
}
