import { scenarioWorld } from '#lab/scenario/scenario_world';
import type { ScenarioName } from '#lab/scenario/scenarios';
import { call } from '../testing/calls';
import { pveService } from './pve_api';

/** A logged-in pure PVE service of a scenario, on a manual clock. */
async function loggedIn(
  name: Parameters<typeof scenarioWorld>[0] = 'current-daemon',
  iommu = false,
  unrulyGuests?: boolean,
) {
  const { world, clock, scenario } = scenarioWorld(name, {
    iommu,
    unrulyGuests,
    timings: {
      vmStartMs: 1000,
      vmShutdownMs: 2000,
      containerStartMs: 800,
      containerShutdownMs: 1200,
    },
  });
  const service = pveService(world, scenario.host, 'lan');
  const login = await call(service, 'POST', '/api2/json/access/ticket', {
    form: { username: 'root', password: 'demo', realm: 'pam', 'new-format': '1' },
  });
  const data = (login.body as { data: { ticket: string; CSRFPreventionToken: string } }).data;
  const headers = {
    Cookie: `PVEAuthCookie=${data.ticket}`,
    CSRFPreventionToken: data.CSRFPreventionToken,
  };
  const api = (method: string, path: string, options: Parameters<typeof call>[3] = {}) =>
    call(service, method, `/api2/json${path}`, {
      ...options,
      headers: { ...headers, ...options.headers },
    });
  return { world, clock, scenario, service, api, headers };
}

type ConfigReply = { data: Record<string, string | number> };

describe('lab PVE API refusals (scenario current-daemon)', () => {
  it.each([
    [
      'unknown path',
      'GET',
      '/nodes/pve/foo',
      {},
      501,
      "Method 'GET /nodes/pve/foo' not implemented",
    ],
    [
      'method the path lacks',
      'DELETE',
      '/cluster/resources',
      {},
      501,
      "Method 'DELETE /cluster/resources' not implemented",
    ],
    [
      'power action outside the schema',
      'POST',
      '/nodes/pve/qemu/100/status/reboot',
      {},
      501,
      undefined,
    ],
    ['unknown node', 'GET', '/nodes/nope/status', {}, 500, undefined],
    [
      'unknown VM',
      'GET',
      '/nodes/pve/qemu/555/config',
      {},
      500,
      "Configuration file 'nodes/pve/qemu-server/555.conf' does not exist",
    ],
  ])('%s: %s %s', async (_case, method, path, options, status, reason) => {
    const { api } = await loggedIn();
    const result = await api(method, path, options);
    expect(result.status).toBe(status);
    if (reason !== undefined) expect(result.reason).toBe(reason);
    expect(result.body).toMatchObject({ data: null });
  });

  it.each([
    [
      'unknown query parameter',
      'GET',
      '/cluster/resources',
      { query: [['kind', 'vm']] },
      {
        kind: 'property is not defined in schema and the schema does not allow additional properties',
      },
    ],
    [
      'value outside the enumeration',
      'GET',
      '/cluster/resources',
      { query: [['type', 'qemu']] },
      { type: "value 'qemu' does not have a value in the enumeration 'vm, storage, node, sdn'" },
    ],
    [
      'VM id that is not an integer',
      'GET',
      '/nodes/pve/qemu/abc/config',
      {},
      { vmid: "type check ('integer') failed - got 'abc'" },
    ],
    [
      'VM id below the minimum',
      'GET',
      '/nodes/pve/qemu/99/status/current',
      {},
      { vmid: 'value must have a minimum value of 100' },
    ],
    [
      'boolean that is not one',
      'DELETE',
      '/nodes/pve/qemu/100',
      { query: [['purge', 'maybe']] },
      { purge: "type check ('boolean') failed - got 'maybe'" },
    ],
    [
      'unknown body member on a change',
      'PUT',
      '/nodes/pve/qemu/100/config',
      { json: { name: 'renamed' } },
      {
        name: 'property is not defined in schema and the schema does not allow additional properties',
      },
    ],
    [
      'numbered key beyond its range',
      'PUT',
      '/nodes/pve/qemu/100/config',
      { json: { hostpci16: '0000:01:00' } },
      {
        hostpci16:
          'property is not defined in schema and the schema does not allow additional properties',
      },
    ],
    [
      'a USB key past usb13',
      'PUT',
      '/nodes/pve/qemu/100/config',
      { json: { usb14: 'host=1-2' } },
      {
        usb14:
          'property is not defined in schema and the schema does not allow additional properties',
      },
    ],
    [
      'hostpci entry without a valid PCI id',
      'PUT',
      '/nodes/pve/qemu/100/config',
      { json: { hostpci0: 'gpu,pcie=1' } },
      { hostpci0: expect.stringContaining('hostpci0.host') },
    ],
    [
      'hostpci option the format lacks',
      'PUT',
      '/nodes/pve/qemu/100/config',
      { json: { hostpci0: '0000:01:00,pcie=1,turbo=1' } },
      { hostpci0: expect.stringContaining('hostpci0.turbo: property is not defined') },
    ],
    [
      'USB host in neither form',
      'PUT',
      '/nodes/pve/qemu/100/config',
      { json: { usb1: 'host=logitech' } },
      { usb1: expect.stringContaining('usb1.host: value does not match the regex pattern') },
    ],
    [
      'cores as text',
      'PUT',
      '/nodes/pve/qemu/100/config',
      { json: { cores: 'four' } },
      { cores: "type check ('integer') failed - got 'four'" },
    ],
    [
      'terminal proxy with an unknown command',
      'POST',
      '/nodes/pve/termproxy',
      { form: { cmd: 'bash' } },
      {
        cmd: "value 'bash' does not have a value in the enumeration 'ceph_install, login, upgrade'",
      },
    ],
  ])(
    '%s is refused with 400 and an "errors" object',
    async (_case, method, path, options, errors) => {
      const { api } = await loggedIn();
      const result = await api(method, path, options as Parameters<typeof api>[2]);
      expect(result.status).toBe(400);
      expect(result.reason).toBe('Parameter verification failed.');
      expect(result.body).toEqual({ data: null, errors });
    },
  );

  it('accepts the values the host accepts: text for integers, both USB forms, a whole-card hostpci', async () => {
    const { api } = await loggedIn();
    const { data } = (await api('GET', '/nodes/pve/qemu/100/config')).body as ConfigReply;
    const result = await api('PUT', '/nodes/pve/qemu/100/config', {
      json: {
        digest: data.digest,
        cores: '4',
        usb1: 'host=1-4.1',
        usb2: 'host=0781:5581',
        hostpci0: '0000:01:00,pcie=1',
      },
    });
    expect(result.status).toBe(200);
    const after = ((await api('GET', '/nodes/pve/qemu/100/config')).body as ConfigReply).data;
    expect(after).toMatchObject({
      cores: 4,
      usb1: 'host=1-4.1',
      usb2: 'host=0781:5581',
      hostpci0: '0000:01:00,pcie=1',
    });
  });
});

describe('lab PVE configuration digest (scenario current-daemon)', () => {
  it('changes the digest with every change and refuses a PUT with a stale one', async () => {
    const { api, scenario } = await loggedIn();
    const first = ((await api('GET', '/nodes/pve/qemu/101/config')).body as ConfigReply).data;
    expect(first.digest).toMatch(/^[0-9a-f]{40}$/);

    expect(
      (
        await api('PUT', '/nodes/pve/qemu/101/config', {
          json: { digest: first.digest, cores: '6' },
        })
      ).status,
    ).toBe(200);
    const second = ((await api('GET', '/nodes/pve/qemu/101/config')).body as ConfigReply).data;
    expect(second.digest).not.toBe(first.digest);

    const stale = await api('PUT', '/nodes/pve/qemu/101/config', {
      json: { digest: first.digest, cores: '2' },
    });
    expect([stale.status, stale.reason, stale.body]).toEqual([
      500,
      'checksum mismatch (file change by other user?)',
      { data: null, message: 'checksum mismatch (file change by other user?)\n' },
    ]);
    expect(scenario.host.vms.get(101)!.get('cores')).toBe(6);
  });

  it('deletes the keys named under "delete" and refuses setting and deleting one key at once', async () => {
    const { api, scenario } = await loggedIn();
    const vm = scenario.host.vms.get(100)!;
    const digest = vm.digest();
    const both = await api('PUT', '/nodes/pve/qemu/100/config', {
      json: { digest, usb0: 'host=1-2', delete: 'usb0' },
    });
    expect(both.status).toBe(400);
    expect(vm.has('usb0')).toBe(true);

    expect(
      (await api('PUT', '/nodes/pve/qemu/100/config', { json: { digest, delete: 'usb0' } })).status,
    ).toBe(200);
    expect(vm.has('usb0')).toBe(false);
    expect(vm.digest()).not.toBe(digest);
  });
});

describe('lab PVE power actions and deletion (scenario current-daemon)', () => {
  it('starts and shuts down a VM only after the host took its time, answering a task id at once', async () => {
    const { api, clock } = await loggedIn();
    const status = async (vmid: number) =>
      (
        (await api('GET', `/nodes/pve/qemu/${vmid}/status/current`)).body as {
          data: { status: string };
        }
      ).data.status;

    const started = await api('POST', '/nodes/pve/qemu/100/status/start');
    expect((started.body as { data: string }).data).toMatch(
      /^UPID:pve:[0-9A-F]{8}:[0-9A-F]{8}:[0-9A-F]{8}:qmstart:100:root@pam:$/,
    );
    expect(await status(100)).toBe('stopped');
    clock.advance(1000);
    expect(await status(100)).toBe('running');

    await api('POST', '/nodes/pve/qemu/101/status/shutdown');
    clock.advance(1999);
    expect(await status(101)).toBe('running');
    clock.advance(1);
    expect(await status(101)).toBe('stopped');
  });

  it.each([
    [
      'on, starts it and moves the whole IOMMU group to vfio-pci',
      true,
      '0000:01:00,pcie=1',
      ['running', undefined],
      ['0000:01:00.0', '0000:01:00.1'],
    ],
    [
      'on, by one function only, still moves its group',
      true,
      '0000:01:00.0,pcie=1',
      ['running', undefined],
      ['0000:01:00.0', '0000:01:00.1'],
    ],
    [
      'on, leaves a mediated device with its host driver',
      true,
      '0000:00:02.0,mdev=i915-GVTg_V5_4',
      ['running', undefined],
      [],
    ],
    [
      'on, leaves a device with driver=keep with its host driver',
      true,
      '0000:01:00,pcie=1,driver=keep',
      ['running', undefined],
      [],
    ],
    [
      'off, fails the start in its task and binds nothing',
      false,
      '0000:01:00,pcie=1',
      ['stopped', 'cannot prepare PCI pass-through, IOMMU not present'],
      [],
    ],
  ])(
    'a VM whose GPU no one freed, on a host with the IOMMU %s',
    async (_case, iommu, entry, outcome, bound) => {
      const { api, clock, scenario } = await loggedIn('no-daemon', iommu);
      const vm = scenario.host.vms.get(100)!;
      vm.set('hostpci0', entry);
      await api('POST', '/nodes/pve/qemu/100/status/start');
      clock.advance(1000);
      expect([vm.status, vm.lastStartError]).toEqual(outcome);
      expect([...scenario.host.daemon.freedGpus].sort()).toEqual(bound);
    },
  );

  it('gives a GPU that a VM start bound back to its host driver when the host boots again', async () => {
    const { api, clock, scenario, world } = await loggedIn('no-daemon', true);
    const { host } = scenario;
    host.daemon.freedGpus.add('0000:02:00.0');
    host.vms.get(100)!.set('hostpci0', '0000:01:00,pcie=1');
    await api('POST', '/nodes/pve/qemu/100/status/start');
    clock.advance(1000);
    expect(host.daemon.freedGpus.has('0000:01:00.0')).toBe(true);

    host.reboot();
    clock.advance(world.timings.rebootDelayMs);
    clock.advance(world.timings.rebootMs);
    expect(host.isUp).toBe(true);
    // The T4 was bound for good before; the RTX only by the start.
    expect([...host.daemon.freedGpus]).toEqual(['0000:02:00.0']);
    expect(host.vms.get(100)!.status).toBe('stopped');
  });

  it.each([
    [
      'a PCIe entry on the default machine',
      101,
      { hostpci0: '0000:01:00,pcie=1' },
      'q35 machine model is not enabled',
    ],
    [
      'a PCIe entry on i440fx by name',
      101,
      { machine: 'pc-i440fx-9.2+pve1', hostpci0: '0000:01:00,pcie=1' },
      'q35 machine model is not enabled',
    ],
    [
      'usb5 on a machine older than 7.1',
      100,
      { machine: 'pc-q35-7.0', usb5: 'host=1-2' },
      'using usb5 is only possible with machine type >= 7.1 and ostype l26 or windows > 7',
    ],
    [
      'usb5 on an ostype older than Windows 8',
      101,
      { ostype: 'win7', usb5: 'host=1-2' },
      'using usb5 is only possible with machine type >= 7.1 and ostype l26 or windows > 7',
    ],
    [
      'usb5 on Windows without a machine version, created before QEMU 9.1 (so run on 5.1)',
      100,
      { machine: 'q35', meta: 'creation-qemu=9.0.2,ctime=1735689600', usb5: 'host=1-2' },
      'using usb5 is only possible with machine type >= 7.1 and ostype l26 or windows > 7',
    ],
  ])(
    'accepts the start of %s, whose task then fails and leaves the VM stopped',
    async (_name, vmid, config, reason) => {
      const { api, clock, scenario } = await loggedIn('current-daemon', true);
      const vm = scenario.host.vms.get(vmid)!;
      vm.status = 'stopped';
      for (const [key, value] of Object.entries(config)) vm.set(key, value);

      const start = await api('POST', `/nodes/pve/qemu/${vmid}/status/start`);
      expect(start.status).toBe(200);
      clock.advance(1000);
      expect([vm.status, vm.lastStartError]).toEqual(['stopped', reason]);
    },
  );

  it.each([
    ['a pinned 7.1 machine', 100, { machine: 'pc-q35-7.1' }],
    ['the newest machine', 101, {}],
    [
      'Windows without a machine version, created on QEMU 9.1',
      100,
      { machine: 'q35', meta: 'creation-qemu=9.1.2,ctime=1735689600' },
    ],
  ])('starts a VM with usb13 on %s', async (_name, vmid, config) => {
    const { api, clock, scenario } = await loggedIn();
    const vm = scenario.host.vms.get(vmid)!;
    vm.status = 'stopped';
    for (const [key, value] of Object.entries({ ...config, usb13: 'host=1-2' })) vm.set(key, value);

    await api('POST', `/nodes/pve/qemu/${vmid}/status/start`);
    clock.advance(1000);
    expect([vm.status, vm.lastStartError]).toEqual(['running', undefined]);
  });

  it('starts a VM on q35 with a PCIe entry, and one on the default machine with a bare address', async () => {
    const { api, clock, scenario } = await loggedIn('current-daemon', true);
    const [q35, i440fx] = [scenario.host.vms.get(100)!, scenario.host.vms.get(101)!];
    q35.set('hostpci0', '0000:01:00,pcie=1');
    i440fx.status = 'stopped';
    i440fx.set('hostpci0', '0000:02:00.0');
    // The kiosk holds the T4 while it runs.
    scenario.host.vms.get(103)!.status = 'stopped';

    await api('POST', '/nodes/pve/qemu/100/status/start');
    await api('POST', '/nodes/pve/qemu/101/status/start');
    clock.advance(1000);
    expect([q35.status, i440fx.status]).toEqual(['running', 'running']);
  });

  it('answers the start of a template with a task id, and the task leaves it stopped', async () => {
    const { api, clock, scenario } = await loggedIn();
    const reply = await api('POST', '/nodes/pve/qemu/9000/status/start');
    expect(reply.status).toBe(200);
    clock.advance(1000);
    const template = scenario.host.vms.get(9000)!;
    expect([template.status, template.lastStartError]).toEqual([
      'stopped',
      "you can't start a vm if it's a template",
    ]);
  });

  it('refuses to delete a running VM and deletes a stopped one with its disks', async () => {
    const { api, clock, scenario } = await loggedIn();
    const query = [
      ['destroy-unreferenced-disks', '1'],
      ['purge', '1'],
    ] as const;
    const running = await api('DELETE', '/nodes/pve/qemu/101', { query });
    expect(running.status).toBe(500);
    expect(running.reason).toBe('VM 101 is running - destroy failed');

    const stopped = await api('DELETE', '/nodes/pve/qemu/100', { query });
    expect(stopped.status).toBe(200);
    clock.advance(300);
    expect(scenario.host.vms.has(100)).toBe(false);
    expect((await api('GET', '/nodes/pve/qemu/100/config')).status).toBe(500);
  });
});

describe('lab PVE API of a booting node (scenario cluster)', () => {
  it('answers for the other node with 595 until its API is up, 5 s after it booted', async () => {
    const { api, clock, scenario } = await loggedIn('cluster');
    const other = scenario.cluster.node('pve2')!;
    other.reboot();
    clock.advance(300);
    const status = async () => (await api('GET', '/nodes/pve2/status')).status;
    expect(await status()).toBe(595);
    clock.advance(8000);
    expect([other.isUp, other.apiListening, await status()]).toEqual([true, false, 595]);
    clock.advance(4999);
    expect(await status()).toBe(595);
    clock.advance(1);
    expect([other.apiListening, await status()]).toEqual([true, 200]);
  });
});

describe('lab PVE records', () => {
  it('lists every resource type of a two-node cluster as a real host, the other node first', async () => {
    const { api } = await loggedIn('cluster');
    const { data } = (await api('GET', '/cluster/resources')).body as {
      data: { type: string; id: string }[];
    };
    expect(new Set(data.map((resource) => resource.type))).toEqual(
      new Set(['pool', 'node', 'qemu', 'lxc', 'storage', 'sdn', 'network']),
    );
    expect(
      data.filter((resource) => resource.type === 'node').map((resource) => resource.id),
    ).toEqual(['node/pve2', 'node/pve']);
    const vms = (
      (await api('GET', '/cluster/resources', { query: [['type', 'vm']] })).body as {
        data: { type: string }[];
      }
    ).data;
    expect(new Set(vms.map((resource) => resource.type))).toEqual(new Set(['qemu', 'lxc']));
  });

  it.each([
    [undefined, ['100', '101', '102', '103', '104', '105', '106', '9000'], 4],
    [true, ['100', '101', '102', '103', '104', '105', '106', '9000'], 4],
    [false, ['100', '101', '9000'], 0],
  ])('the host with its unruly guests %s: VMs %j, %i past tasks', async (unruly, vmids, tasks) => {
    const { api } = await loggedIn('current-daemon', false, unruly);
    const { data } = (await api('GET', '/cluster/resources', { query: [['type', 'vm']] })).body as {
      data: { type: string; node: string; vmid: number }[];
    };
    expect(
      data
        .filter((resource) => resource.type === 'qemu' && resource.node === 'pve')
        .map((resource) => String(resource.vmid))
        .sort(),
    ).toEqual(vmids);
    const listed = (await api('GET', '/cluster/tasks')).body as { data: unknown[] };
    expect(listed.data).toHaveLength(tasks);
  });

  it.each([
    [false, [-1, -1, -1, -1, -1, -1]],
    [true, [1, 12, 12, 13, 14, 15]],
  ])('PCI list with the IOMMU %s: bridges hidden, groups %j', async (iommu, groups) => {
    const { api } = await loggedIn('current-daemon', iommu);
    const { data } = (await api('GET', '/nodes/pve/hardware/pci')).body as {
      data: { id: string; class: string; iommugroup: number }[];
    };
    expect(data.map((fn) => fn.id)).toEqual([
      '0000:00:02.0',
      '0000:01:00.0',
      '0000:01:00.1',
      '0000:02:00.0',
      '0000:03:00.0',
      '0000:04:00.0',
    ]);
    expect(data.map((fn) => fn.iommugroup)).toEqual(groups);
    expect(data.map((fn) => fn.class)).toEqual([
      '0x030000',
      '0x030000',
      '0x040300',
      '0x030200',
      '0x020000',
      '0x020000',
    ]);
  });

  it.each([
    [39_999, 200],
    [40_000, 401],
  ])('accepts a terminal ticket %i ms after it was made: %i', async (after, status) => {
    const { api, clock } = await loggedIn();
    const { data } = (await api('POST', '/nodes/pve/termproxy')).body as {
      data: { port: string; ticket: string };
    };
    clock.advance(after);
    const reply = await api('GET', '/nodes/pve/vncwebsocket', {
      query: [
        ['port', data.port],
        ['vncticket', data.ticket],
      ],
    });
    expect(reply.status).toBe(status);
  });

  it.each<[ScenarioName, number | string, number | string]>([
    ['current-daemon', 5900, 5901],
    ['idealised-host', '5900', '5901'],
  ])(
    'answers a terminal proxy with the port, the user, a task id and a ticket (%s)',
    async (scenario, port, next) => {
      const { api } = await loggedIn(scenario);
      const { data } = (await api('POST', '/nodes/pve/termproxy')).body as {
        data: Record<string, unknown>;
      };
      expect(data).toEqual({
        port,
        user: 'root@pam',
        upid: expect.stringMatching(/^UPID:pve:/),
        ticket: expect.stringMatching(/^PVEVNC:/),
      });
      expect(
        ((await api('POST', '/nodes/pve/termproxy')).body as { data: { port: unknown } }).data.port,
      ).toBe(next);
    },
  );

  type Entry = Record<string, unknown>;
  const resourcesOf = async (scenario: ScenarioName) =>
    ((await (await loggedIn(scenario)).api('GET', '/cluster/resources')).body as { data: Entry[] })
      .data;

  it('lists what a real host lists: its other node first, a pool, a template, a half-CPU container', async () => {
    const data = await resourcesOf('current-daemon');
    const byId = (id: string) => data.find((resource) => resource.id === id);
    expect(
      data.filter((resource) => resource.type === 'node').map((resource) => resource.node),
    ).toEqual(['pve-b', 'pve']);
    expect(new Set(data.map((resource) => resource.type))).toEqual(
      new Set(['pool', 'node', 'qemu', 'lxc', 'storage', 'sdn', 'network']),
    );
    expect([byId('qemu/9000')?.template, byId('qemu/100')?.template]).toEqual([1, 0]);
    expect(byId('lxc/203')?.maxcpu).toBe(0.5);
  });

  it('lists nodes and VMs only on the idealised host, without template flags', async () => {
    const data = await resourcesOf('idealised-host');
    expect(data.map((resource) => resource.id)).toEqual(['node/pve', 'qemu/100', 'qemu/101']);
    expect(data.some((resource) => 'template' in resource)).toBe(false);
  });

  it.each<[ScenarioName, unknown]>([
    ['current-daemon', 1],
    ['idealised-host', true],
  ])("sends the iGPU's mdev flag as %s does: %p", async (scenario, mdev) => {
    const { api } = await loggedIn(scenario);
    const { data } = (await api('GET', '/nodes/pve/hardware/pci')).body as { data: Entry[] };
    expect(data.find((fn) => fn.id === '0000:00:02.0')?.mdev).toBe(mdev);
  });

  it.each<[ScenarioName, number, unknown[]]>([
    [
      'cluster',
      1,
      [
        ['pve2', 1, 1],
        ['pve', 0, 1],
      ],
    ],
    [
      'cluster',
      0,
      [
        ['pve2', 0, 1],
        ['pve', 1, 1],
      ],
    ],
    [
      'current-daemon',
      0,
      [
        ['pve-b', 0, 1],
        ['pve', 1, 1],
      ],
    ],
    ['idealised-host', 0, [['pve', true, true]]],
  ])(
    'marks the serving node local in the cluster status (%s, node %i)',
    async (name, at, nodes) => {
      const { world, scenario, headers } = await loggedIn(name);
      const service = pveService(world, scenario.cluster.nodes[at]!, 'lan');
      const { data } = (await call(service, 'GET', '/api2/json/cluster/status', { headers }))
        .body as { data: Entry[] };
      expect(
        data
          .filter((entry) => entry.type === 'node')
          .map((entry) => [entry.name, entry.local, entry.online]),
      ).toEqual(nodes);
    },
  );
});

describe('lab containers (scenario current-daemon)', () => {
  type Status = { data: Record<string, unknown> };
  const statusOf = async (api: Awaited<ReturnType<typeof loggedIn>>['api'], vmid: number) =>
    ((await api('GET', `/nodes/pve/lxc/${vmid}/status/current`)).body as Status).data;

  it('lists each container with numeric CPUs and marks only the template', async () => {
    const { api } = await loggedIn();
    const { data } = (await api('GET', '/cluster/resources')).body as {
      data: Record<string, unknown>[];
    };
    const containers = data.filter((resource) => resource.type === 'lxc');
    expect(
      containers.map((resource) => [
        resource.id,
        resource.name,
        resource.maxcpu,
        resource.template,
      ]),
    ).toEqual([
      ['lxc/200', 'pihole', 1, undefined],
      ['lxc/201', 'nginx-proxy', 2, undefined],
      ['lxc/202', 'debian-12-base', 1, 1],
      ['lxc/203', 'dns-cache', 0.5, undefined],
    ]);
  });

  it('serves the configuration with its digest, and the status with the load of a running one', async () => {
    const { api } = await loggedIn();
    const config = ((await api('GET', '/nodes/pve/lxc/200/config')).body as ConfigReply).data;
    expect(config).toMatchObject({ hostname: 'pihole', cores: 1, memory: 512, swap: 512 });
    expect(config.digest).toMatch(/^[0-9a-f]{40}$/);

    const running = await statusOf(api, 200);
    expect(running).toMatchObject({
      status: 'running',
      maxmem: 512 * 1024 ** 2,
      ha: { managed: 0 },
    });
    expect(running.mem).toBeGreaterThan(0);
    expect((await statusOf(api, 201)).mem).toBe(0);
  });

  it('starts and shuts down after the task has run, and refuses what is already done', async () => {
    const { api, clock } = await loggedIn();
    const started = await api('POST', '/nodes/pve/lxc/201/status/start');
    expect((started.body as { data: string }).data).toMatch(/:vzstart:201:root@pam:$/);
    clock.advance(799);
    expect((await statusOf(api, 201)).status).toBe('stopped');
    clock.advance(1);
    expect((await statusOf(api, 201)).status).toBe('running');

    const again = await api('POST', '/nodes/pve/lxc/201/status/start');
    expect([again.status, again.reason]).toEqual([500, 'CT 201 already running']);

    await api('POST', '/nodes/pve/lxc/201/status/shutdown');
    clock.advance(1200);
    expect((await statusOf(api, 201)).status).toBe('stopped');
    const stopped = await api('POST', '/nodes/pve/lxc/201/status/shutdown');
    expect([stopped.status, stopped.reason]).toEqual([500, 'CT 201 not running']);
  });

  it.each([
    ['a template', 202, undefined, "you can't start a CT if it's a template"],
    ['a start fault', 201, 'mount failed: rootfs busy', 'mount failed: rootfs busy'],
  ])(
    'accepts the start of %s but its task fails and it stays stopped',
    async (_name, vmid, fault, why) => {
      const { api, clock, scenario } = await loggedIn();
      const container = scenario.host.containers.get(vmid)!;
      container.startFault = fault;
      expect((await api('POST', `/nodes/pve/lxc/${vmid}/status/start`)).status).toBe(200);
      clock.advance(800);
      expect(container.status).toBe('stopped');
      expect(container.lastStartError).toBe(why);
    },
  );

  it.each([
    ['an unknown container', 'GET', '/nodes/pve/lxc/999/config', {}, 500],
    [
      'a parameter outside the schema',
      'POST',
      '/nodes/pve/lxc/201/status/start',
      { query: [['force', '1']] as const },
      400,
    ],
    ['a power action outside the schema', 'POST', '/nodes/pve/lxc/200/status/reboot', {}, 501],
  ])('refuses %s', async (_name, method, path, options, status) => {
    const { api } = await loggedIn();
    expect((await api(method, path, options)).status).toBe(status);
  });
});
