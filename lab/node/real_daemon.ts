import { spawn, type ChildProcess } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import type { PciFunction } from '#lab/model/devices';
import type { HostSystem, LabNode } from '#lab/model/node';
import type { LabWorld } from '#lab/model/world';

export interface RealDaemonOptions {
  readonly host: string;
  readonly port: number;
  readonly pveUrl: string;
  readonly keyPem: string;
  readonly certPem: string;
}

/** The host driver a function has before it is kept for passthrough. */
function hostDriver(fn: PciFunction): string | undefined {
  if (fn.class.startsWith('0x0403')) return 'snd_hda_intel';
  if (!fn.class.startsWith('0x03')) return undefined;
  return { '0x10de': 'nouveau', '0x1002': 'amdgpu', '0x8086': 'i915' }[fn.vendor];
}

const idOf = (fn: PciFunction) => `${fn.vendor.slice(2)}:${fn.device.slice(2)}`;

/**
 * The node's host as a temporary system root laid out as a PVE host has it, where the daemon
 * bundle the app typed into the terminal really runs (with `TARNWELL_ROOT`) and the daemon it
 * installs really serves the node's daemon port. The root's tools stand in for the host's: a
 * reboot or power-off asked of its systemctl goes to the node, and at the node's next boot what
 * the daemon wrote (the kernel command line, the vfio ids) comes into effect, in the node's model
 * and in the root's sysfs alike.
 */
export class RealDaemonHost implements HostSystem {
  readonly root = mkdtempSync(join(tmpdir(), 'tarnwell-host-'));
  private daemon: ChildProcess | undefined;
  private pending: Promise<void> = Promise.resolve();
  private awaitingBoot = false;
  private readonly poll: ReturnType<typeof setInterval>;
  private readonly unsubscribe: () => void;
  private stopped = false;

  constructor(
    world: LabWorld,
    private readonly node: LabNode,
    private readonly options: RealDaemonOptions,
  ) {
    this.layOut();
    this.poll = setInterval(() => this.checkPower(), 20);
    this.poll.unref();
    this.unsubscribe = world.onChange(() => {
      if (this.awaitingBoot && node.isUp) {
        this.awaitingBoot = false;
        this.boot();
      }
    });
  }

  runBundle(bundle: string): void {
    this.after(async () => {
      const file = this.path('/root/.tarnwell-daemon.sh');
      this.write('/root/.tarnwell-daemon.sh', bundle);
      const code = await this.run('sh', [file], { TARNWELL_ROOT: this.root });
      rmSync(file, { force: true });
      if (code === 0) await this.startDaemon();
    });
  }

  /** Stops the daemon (the root has no systemd to do it) and runs its own uninstall. */
  runUninstall(): void {
    this.after(async () => {
      await this.stopDaemon();
      await this.run('sh', [this.path('/usr/lib/tarnwell/install.sh'), 'uninstall'], {
        TARNWELL_ROOT: this.root,
      });
    });
  }

  /** Resolves once the bundle's install and the daemon's start (or stop) have happened. */
  settled(): Promise<void> {
    return this.pending;
  }

  async stop(): Promise<void> {
    this.stopped = true;
    clearInterval(this.poll);
    this.unsubscribe();
    await this.pending;
    await this.stopDaemon();
    rmSync(this.root, { recursive: true, force: true });
  }

  /** A file of the system root, as the daemon wrote it. */
  read(path: string): string | undefined {
    const file = this.path(path);
    return existsSync(file) ? readFileSync(file, 'utf8') : undefined;
  }

  private path(path: string): string {
    return join(this.root, path);
  }

  /** Writes a file of the system root, as the host's owner would. */
  write(path: string, text: string, mode = 0o644): void {
    const file = this.path(path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, text);
    chmodSync(file, mode);
  }

  private link(path: string, target: string): void {
    const file = this.path(path);
    mkdirSync(dirname(file), { recursive: true });
    rmSync(file, { force: true });
    symlinkSync(target, file);
  }

  private after(work: () => Promise<void>): void {
    this.pending = this.pending.then(work).catch(() => undefined);
  }

  private layOut(): void {
    const { node } = this;
    this.write('/etc/pve/local/pve-ssl.pem', this.options.certPem);
    this.write('/etc/pve/local/pve-ssl.key', this.options.keyPem, 0o600);
    this.write(
      '/etc/default/grub',
      'GRUB_DEFAULT=0\nGRUB_TIMEOUT=5\nGRUB_CMDLINE_LINUX_DEFAULT="quiet"\nGRUB_CMDLINE_LINUX=""\n',
    );
    this.write('/etc/modules', '# /etc/modules: kernel modules to load at boot time.\n');
    this.write('/proc/cpuinfo', 'processor\t: 0\nvendor_id\t: GenuineIntel\n');
    for (const [vmid, vm] of node.vms) {
      this.write(`/etc/pve/qemu-server/${vmid}.conf`, `name: ${vm.name}\n`);
    }
    const devices = node.daemon.disks.map((disk, i) => {
      const name = disk.deviceType === 'nvme' ? `nvme${i}n1` : `sd${String.fromCharCode(97 + i)}`;
      const prefix = disk.deviceType === 'nvme' ? 'nvme' : 'ata';
      this.link(
        `/dev/disk/by-id/${prefix}-${disk.deviceModel.replace(/\s+/g, '_')}_${disk.serial}`,
        `../../${name}`,
      );
      return {
        name,
        serial: disk.serial,
        model: disk.deviceModel,
        size: disk.deviceSize,
        tran: disk.deviceType === 'nvme' ? 'nvme' : 'sata',
        type: 'disk',
        mountpoint: null,
        fstype: null,
      };
    });
    this.write('/run/lsblk.json', JSON.stringify({ blockdevices: devices }));
    this.write(
      '/proc/net/dev',
      'Inter-|   Receive |  Transmit\n face |bytes packets|bytes packets\n' +
        '  eno1: 1250000 2000 0 0 0 0 0 0 380000 1500 0 0 0 0 0 0\n',
    );
    this.link('/sys/class/net/eno1/device', '../../../0000:03:00.0');
    this.write('/proc/diskstats', '');
    const tool = (name: string, body: string) =>
      this.write(`/usr/sbin/${name}`, `#!/bin/sh\n${body}\n`, 0o755);
    tool('update-grub', 'exit 0');
    tool('update-initramfs', 'exit 0');
    // The installer's daemon-reload, enable, restart and disable leave the lab's daemon to the lab.
    tool(
      'systemctl',
      `case "$1" in reboot|poweroff) echo "$1" > "${this.path('/run/lab-power')}" ;; esac`,
    );
    tool('lsblk', `cat "${this.path('/run/lsblk.json')}"`);
    tool('qm', `echo "$*" >> "${this.path('/run/qm.log')}"`);
    this.writeBootState();
  }

  /** /proc/cmdline and sysfs as the node runs now: IOMMU groups only with the IOMMU on. */
  private writeBootState(): void {
    const { daemon } = this.node;
    rmSync(this.path('/sys/bus/pci'), { recursive: true, force: true });
    rmSync(this.path('/sys/kernel/iommu_groups'), { recursive: true, force: true });
    mkdirSync(this.path('/sys/kernel/iommu_groups'), { recursive: true });
    for (const fn of this.node.pci) {
      const dir = `/sys/bus/pci/devices/${fn.id}`;
      this.write(`${dir}/vendor`, `${fn.vendor}\n`);
      this.write(`${dir}/device`, `${fn.device}\n`);
      const driver = daemon.freedGpus.has(fn.id) ? 'vfio-pci' : hostDriver(fn);
      if (driver) this.link(`${dir}/driver`, `../../../bus/pci/drivers/${driver}`);
      if (daemon.iommuActive) {
        mkdirSync(this.path(`/sys/kernel/iommu_groups/${fn.iommuGroup}/devices`), {
          recursive: true,
        });
        this.link(`${dir}/iommu_group`, `../../../kernel/iommu_groups/${fn.iommuGroup}`);
      }
    }
    const grub = this.read('/etc/default/grub') ?? '';
    const words = /^GRUB_CMDLINE_LINUX_DEFAULT="([^"]*)"/m.exec(grub)?.[1] ?? 'quiet';
    this.write('/proc/cmdline', `BOOT_IMAGE=/boot/vmlinuz-6.8.12-4-pve ro ${words}\n`);
  }

  private checkPower(): void {
    const marker = this.path('/run/lab-power');
    if (this.stopped || !existsSync(marker)) return;
    const asked = readFileSync(marker, 'utf8').trim();
    rmSync(marker, { force: true });
    this.after(async () => {
      await this.stopDaemon();
      if (asked === 'reboot') {
        this.awaitingBoot = true;
        this.node.reboot();
      } else if (asked === 'poweroff') {
        this.node.poweroff();
      }
    });
  }

  /** What the daemon wrote takes effect as the kernel and initramfs boot with it. */
  private boot(): void {
    const { daemon } = this.node;
    if (/intel_iommu=on/.test(this.read('/etc/default/grub') ?? '')) daemon.iommuActive = true;
    const vfio = this.read('/etc/modprobe.d/tarnwell-vfio.conf') ?? '';
    const ids = (/^options vfio-pci ids=([0-9a-f:,]+)$/m.exec(vfio)?.[1] ?? '').split(',');
    for (const fn of this.node.pci) if (ids.includes(idOf(fn))) daemon.freedGpus.add(fn.id);
    this.writeBootState();
    this.after(() => this.startDaemon());
  }

  private async startDaemon(): Promise<void> {
    const program = this.path('/usr/lib/tarnwell/tarnwelld');
    if (this.stopped || this.daemon || !existsSync(program)) return;
    const { host, port, pveUrl } = this.options;
    const child = spawn(
      'perl',
      [
        program,
        'serve',
        '--root',
        this.root,
        '--address',
        host,
        '--port',
        String(port),
        '--pve-url',
        pveUrl,
        '--pve-cert',
        this.path('/etc/pve/local/pve-ssl.pem'),
      ],
      { stdio: ['ignore', 'ignore', 'pipe'] },
    );
    this.daemon = child;
    await new Promise<void>((resolve) => {
      let seen = '';
      const listen = (chunk: Buffer) => {
        seen += chunk.toString('utf8');
        if (!seen.includes('listening on port')) return;
        child.stderr!.off('data', listen);
        child.stderr!.resume();
        resolve();
      };
      child.stderr!.on('data', listen);
      child.once('exit', () => {
        if (this.daemon === child) this.daemon = undefined;
        resolve();
      });
    });
  }

  private async stopDaemon(): Promise<void> {
    const child = this.daemon;
    if (!child) return;
    this.daemon = undefined;
    await new Promise<void>((resolve) => {
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  }

  private run(command: string, args: readonly string[], env: Record<string, string>) {
    return new Promise<number>((resolve) => {
      const child = spawn(command, args, { env: { ...process.env, ...env }, stdio: 'ignore' });
      child.once('exit', (code) => resolve(code ?? 1));
      child.once('error', () => resolve(127));
    });
  }
}
