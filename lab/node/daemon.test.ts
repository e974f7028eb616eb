import { ManualClock } from '#lab/model/clock';
import { LAB_DOWNLOAD_HOST } from '#lab/model/constants';
import { installCommandText } from '#lab/protocol/terminal/install_commands';
import { runHostLine } from '#lab/protocol/terminal/host_shell';
import type { StartLabOptions, RunningLab } from './start_lab';
import { startLab } from './start_lab';
import { labHttp, pveLogin } from './testing/lab_http';

const TIMINGS = {
  rebootDelayMs: 200,
  rebootMs: 8000,
  pveApiStartMs: 4000,
  poweroffDelayMs: 200,
  installTaskStageMs: 10_000,
  daemonInstallMs: 3000,
};

let lab: RunningLab;
let clock: ManualClock;
/** What the app shows the daemon: root@pam's ticket and its CSRF token. */
let access: Record<string, string>;

async function start(options: StartLabOptions = {}) {
  clock = new ManualClock();
  lab = await startLab({
    scenario: 'current-daemon',
    clock,
    pvePort: 0,
    timings: TIMINGS,
    ...options,
  });
  const login = await pveLogin(lab.pve.url);
  access = { Authorization: `PVEAuthCookie=${login.ticket}`, CSRFPreventionToken: login.csrf };
}
afterEach(() => lab.stop());

const daemon = (path: string, options: Parameters<typeof labHttp>[1] = {}) =>
  labHttp(`${lab.daemon.url}${path}`, {
    ...options,
    headers: { ...access, ...options.headers },
  });
const json = (body: unknown) => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify(body),
});
const GPU = ['0000:01:00.0', '0000:01:00.1'];
const gpuQuery = GPU.map((address) => `gpu_address_list=${encodeURIComponent(address)}`).join('&');

async function advance(ms: number) {
  clock.advance(ms);
  await lab.settled();
}

describe('lab daemon (scenario current-daemon)', () => {
  beforeEach(() => start());

  it.each([
    [
      'GET',
      '/version',
      undefined,
      200,
      { version: '0.1.17', commit: expect.any(String), build_date: expect.any(String) },
    ],
    ['GET', '/id', undefined, 200, { id: '5b0c6f0e-8d1a-4c1e-9a57-3f2d7c9e4a10' }],
    [
      'GET',
      '/disk',
      undefined,
      200,
      {
        data: expect.arrayContaining([
          expect.objectContaining({
            serial: 'WD-WCC7K3LRT0N2',
            device_type: 'sata',
            device_size: 4_000_787_030_016,
          }),
        ]),
      },
    ],
    ['GET', '/passthough/free/gpu', undefined, 400, { message: 'gpu_address_list is required' }],
    [
      'GET',
      '/passthough/free/gpu?gpu_address_list=0000:09:00.0',
      undefined,
      400,
      { message: 'PCI device 0000:09:00.0 not found' },
    ],
    [
      'POST',
      '/passthough/free/gpu',
      { body: '{"gpu_address_list":' },
      400,
      { message: 'invalid request body' },
    ],
    [
      'POST',
      '/passthough/free/gpu',
      json({ gpu_address_list: [] }),
      400,
      { message: expect.any(String) },
    ],
    [
      'POST',
      '/disk',
      json({ vmid: 100, disk_serial: 'NOPE', target_device: 'scsi1' }),
      400,
      { message: 'disk with serial NOPE not found' },
    ],
    [
      'POST',
      '/disk',
      json({ vmid: 101, disk_serial: 'WD-WCC7K3LRT0N2', target_device: 'scsi1' }),
      500,
      { message: 'scsi1 is already in use on VM 101' },
    ],
    [
      'POST',
      '/disk',
      json({ vmid: 100, disk_serial: 'WD-WCC7K3LRT0N2', target_device: 'sda' }),
      400,
      { message: 'invalid target device sda' },
    ],
    ['GET', '/system/task/unknown', undefined, 400, { message: 'task unknown not found' }],
    ['GET', '/nothing', undefined, 404, { message: 'Not Found' }],
    ['DELETE', '/version', undefined, 405, { message: 'Method Not Allowed' }],
  ])('%s %s (row %#)', async (method, path, options, status, body) => {
    const reply = await daemon(path, { method, ...options });
    expect([reply.status, reply.json()]).toEqual([status, body]);
  });

  it.each([
    [
      'GET',
      '/disk',
      'no ticket',
      {},
      401,
      'a PVE ticket of root@pam is needed (Authorization: PVEAuthCookie=...)',
    ],
    [
      'GET',
      '/disk',
      'the ticket as a cookie',
      'cookie',
      401,
      'a PVE ticket of root@pam is needed (Authorization: PVEAuthCookie=...)',
    ],
    [
      'GET',
      '/disk',
      "ops@pam's ticket",
      'ops',
      401,
      'the ticket is not a valid root@pam ticket of this host',
    ],
    [
      'POST',
      '/poweroff',
      'no CSRF token',
      'noCsrf',
      401,
      'a change needs the CSRF token of the ticket (CSRFPreventionToken)',
    ],
    [
      'POST',
      '/poweroff',
      'a CSRF token of another login',
      'otherCsrf',
      401,
      'the CSRF token does not belong to the ticket',
    ],
    ['GET', '/version', 'no ticket', {}, 200, undefined],
    ['GET', '/id', 'no ticket', {}, 200, undefined],
  ] as const)('%s %s with %s: %d', async (method, path, _name, shown, status, message) => {
    const root = await pveLogin(lab.pve.url);
    const ops = await pveLogin(lab.pve.url, 'ops', 'demo');
    const ticket = (login: typeof root) => `PVEAuthCookie=${login.ticket}`;
    const headers: Record<string, string> =
      shown === 'cookie'
        ? { Cookie: ticket(root) }
        : shown === 'ops'
          ? { Authorization: ticket(ops) }
          : shown === 'noCsrf'
            ? { Authorization: ticket(root) }
            : shown === 'otherCsrf'
              ? { Authorization: ticket(root), CSRFPreventionToken: ops.csrf }
              : {};
    const reply = await labHttp(`${lab.daemon.url}${path}`, { method, headers });
    expect(reply.status).toBe(status);
    if (message !== undefined) expect(reply.json()).toEqual({ message });
  });

  it('enables the IOMMU and frees a GPU for after a reboot, then has both in effect', async () => {
    const enable = await daemon('/passthough', { method: 'POST' });
    expect(enable.json()).toMatchObject({ need_reboot: true });
    expect(
      (await daemon('/passthough/free/gpu', json({ gpu_address_list: GPU }))).json(),
    ).toMatchObject({ need_reboot: true });
    expect((await daemon(`/passthough/free/gpu?${gpuQuery}`)).json()).toEqual({ is_free: false });

    expect((await daemon('/passthough/reboot', { method: 'POST' })).status).toBe(200);
    await advance(TIMINGS.rebootDelayMs);
    await expect(daemon('/version')).rejects.toMatchObject({ code: 'ECONNREFUSED' });
    await expect(pveLogin(lab.pve.url)).rejects.toMatchObject({ code: 'ECONNREFUSED' });
    await advance(TIMINGS.rebootMs - 1);
    await expect(daemon('/version')).rejects.toMatchObject({ code: 'ECONNREFUSED' });
    await advance(1);

    expect((await daemon(`/passthough/free/gpu?${gpuQuery}`)).json()).toEqual({ is_free: true });
    expect((await daemon('/passthough', { method: 'POST' })).json()).toMatchObject({
      need_reboot: false,
    });
    expect(
      (await daemon('/passthough/free/gpu', json({ gpu_address_list: GPU }))).json(),
    ).toMatchObject({ need_reboot: false });
    // As on a real host, the PVE API comes up after the daemon.
    await expect(pveLogin(lab.pve.url)).rejects.toMatchObject({ code: 'ECONNREFUSED' });
    await advance(3999);
    await expect(pveLogin(lab.pve.url)).rejects.toMatchObject({ code: 'ECONNREFUSED' });
    await advance(1);
    const login = await pveLogin(lab.pve.url);
    const pci = (
      await labHttp(`${lab.pve.url}/api2/json/nodes/pve/hardware/pci`, { headers: login.headers })
    ).json() as {
      data: { id: string; iommugroup: number }[];
    };
    expect(pci.data.filter((fn) => GPU.includes(fn.id)).map((fn) => fn.iommugroup)).toEqual([
      12, 12,
    ]);
    const status = (
      await labHttp(`${lab.pve.url}/api2/json/nodes/pve/status`, { headers: login.headers })
    ).json() as {
      data: { uptime: number };
    };
    expect(status.data.uptime).toBe(4);
    expect(lab.host.vms.get(101)?.status).toBe('stopped');
  });

  it.each([
    ['gives it back to its host driver at the next boot', false, false],
    ['keeps it there past the reboot once the daemon was asked to free it', true, true],
  ])(
    'a VM start moves its GPU to vfio-pci, so the daemon finds it free; the host %s',
    async (_case, freeAfterStart, freeAfterReboot) => {
      lab.host.daemon.iommuActive = true;
      lab.host.vms.get(100)!.set('hostpci0', '0000:01:00,pcie=1');
      const isFree = async () =>
        ((await daemon(`/passthough/free/gpu?${gpuQuery}`)).json() as { is_free: boolean }).is_free;
      expect(await isFree()).toBe(false);
      const login = await pveLogin(lab.pve.url);
      const start = await labHttp(`${lab.pve.url}/api2/json/nodes/pve/qemu/100/status/start`, {
        method: 'POST',
        headers: login.headers,
      });
      expect(start.status).toBe(200);
      await advance(lab.world.timings.vmStartMs);
      expect([lab.host.vms.get(100)!.status, await isFree()]).toEqual(['running', true]);
      if (freeAfterStart) {
        const freed = await daemon('/passthough/free/gpu', json({ gpu_address_list: GPU }));
        expect(freed.json()).toMatchObject({ need_reboot: false });
      }

      await daemon('/passthough/reboot', { method: 'POST' });
      await advance(TIMINGS.rebootDelayMs);
      await advance(TIMINGS.rebootMs);
      expect(await isFree()).toBe(freeAfterReboot);
    },
  );

  it('powers the host off for good', async () => {
    expect((await daemon('/poweroff', { method: 'POST' })).json()).toEqual({
      message: 'powering off',
    });
    await advance(TIMINGS.poweroffDelayMs);
    await advance(24 * 3600 * 1000);
    await expect(daemon('/version')).rejects.toMatchObject({ code: 'ECONNREFUSED' });
    await expect(labHttp(lab.pve.url)).rejects.toMatchObject({ code: 'ECONNREFUSED' });
    lab.host.powerOn();
    await lab.settled();
    expect((await daemon('/version')).status).toBe(200);
  });

  it('reports traffic counters that grow between readings', async () => {
    type Monitor = Record<'disk_write' | 'disk_read' | 'network_in' | 'network_out', number>;
    const first = (await daemon('/monitor')).json() as Monitor;
    await advance(1000);
    const second = (await daemon('/monitor')).json() as Monitor;
    for (const key of ['disk_write', 'disk_read', 'network_in', 'network_out'] as const) {
      expect(Number.isInteger(second[key])).toBe(true);
      expect(second[key]).toBeGreaterThan(first[key]);
    }
  });

  it('moves an installation task on from stage to stage until it ends', async () => {
    const list = (await daemon('/system/task')).json() as {
      data: { id: string; status: string }[];
    };
    expect(list.data.map((task) => task.status)).toEqual(['pending', 'failed']);
    const id = list.data[0]!.id;
    const seen: string[] = [];
    for (let stage = 0; stage < 6; stage++) {
      seen.push(((await daemon(`/system/task/${id}`)).json() as { status: string }).status);
      await advance(TIMINGS.installTaskStageMs);
    }
    expect(seen).toEqual([
      'pending',
      'downloading',
      'installing',
      'configuring',
      'success',
      'success',
    ]);
  });

  it('maps a whole disk into a VM at the named SCSI slot', async () => {
    const vm = lab.host.vms.get(100)!;
    const digest = vm.digest();
    const reply = await daemon(
      '/disk',
      json({ vmid: 100, disk_serial: 'WD-WCC7K3LRT0N2', target_device: 'scsi1' }),
    );
    expect(reply.json()).toMatchObject({ status: 'success' });
    expect(vm.get('scsi1')).toBe(
      '/dev/disk/by-id/ata-WDC_WD40EFRX-68N32N0_WD-WCC7K3LRT0N2,backup=0',
    );
    expect(vm.digest()).not.toBe(digest);
  });
});

describe('lab daemon update (scenario outdated-daemon)', () => {
  beforeEach(() => start({ scenario: 'outdated-daemon' }));

  it('keeps answering with the old version until the update has run', async () => {
    expect((await daemon('/version')).json()).toMatchObject({ version: '0.1.12' });
    runHostLine(lab.host, installCommandText(LAB_DOWNLOAD_HOST), LAB_DOWNLOAD_HOST, 1);
    await advance(TIMINGS.daemonInstallMs - 1);
    expect((await daemon('/version')).json()).toMatchObject({ version: '0.1.12' });
    await advance(1);
    expect((await daemon('/version')).json()).toMatchObject({ version: '0.1.17' });
  });
});
