import type { GuestResource } from './guest';
import { VirtualMachine } from './virtual_machine';
import { VirtualMachineState } from './virtual_machine_state';

const resource: GuestResource = {
  id: 'qemu/100',
  node: 'pve',
  vmid: 100,
  name: 'web',
  status: 'running',
};

function parsed(configuration: unknown): VirtualMachine {
  const vm = VirtualMachine.fromResource(resource);
  vm.updateConfig(configuration);
  return vm;
}

/** What a record shows of its configuration, in plain values. */
function fieldsOf(vm: VirtualMachine) {
  return {
    digest: vm.digest,
    cores: vm.cores,
    memory: vm.memory,
    hostpci: vm.hostpci.map((entry) => [entry.key, entry.id, entry.pcie, entry.hasThirdOption]),
    usb: vm.usb.map((entry) => [entry.kind, entry.value]),
    scsi: vm.scsi,
    boot: vm.bootOrder.entries,
  };
}

const defaults = { digest: '', cores: 0, memory: 0, hostpci: [], usb: [], scsi: [], boot: [''] };

describe('VM configuration parsing', () => {
  it.each<[string, unknown, Partial<ReturnType<typeof fieldsOf>>]>([
    [
      'numbers as JSON numbers or strings',
      { cores: 2, memory: '2048', digest: 'abc' },
      { cores: 2, memory: 2048, digest: 'abc' },
    ],
    ['memory that is not a whole number', { memory: '4G', cores: 4096.5 }, { memory: 0, cores: 0 }],
    ['memory as a property string', { memory: 'current=4096' }, { memory: 4096 }],
    [
      'memory as a property string with more keys',
      { memory: 'current=2048,x=1' },
      { memory: 2048 },
    ],
    ['memory with its default key left out', { memory: '8192,x=1' }, { memory: 8192 }],
    ['memory whose current value is not whole', { memory: 'current=4G' }, { memory: 0 }],
    [
      'hostpci addresses bare, under host= and a mapping',
      {
        hostpci0: 'host=0000:01:00,pcie=1',
        hostpci1: 'host=0000:02:00.0',
        hostpci2: 'mapping=gpu0,pcie=1',
      },
      {
        hostpci: [
          ['hostpci0', '0000:01:00', true, false],
          ['hostpci1', '0000:02:00.0', false, false],
          ['hostpci2', 'mapping=gpu0', true, false],
        ],
      },
    ],
    [
      'hostpci entries in the order listed',
      { hostpci3: '0000:02:00.0', hostpci0: '0000:01:00,pcie=1' },
      {
        hostpci: [
          ['hostpci3', '0000:02:00.0', false, false],
          ['hostpci0', '0000:01:00', true, false],
        ],
      },
    ],
    [
      'hostpci options: three parts, a second part other than pcie=1, four parts',
      {
        hostpci0: '0000:01:00,pcie=1,x-vga=1',
        hostpci1: '0000:01:00,x-vga=1',
        hostpci2: '0000:01:00,pcie=1,x-vga=1,rombar=0',
      },
      {
        hostpci: [
          ['hostpci0', '0000:01:00', true, true],
          ['hostpci1', '0000:01:00', false, false],
          ['hostpci2', '0000:01:00', false, false],
        ],
      },
    ],
    [
      'usb entries: host path, vendor id, extra option, bare word',
      { usb0: 'host=1-2', usb1: 'host=046d:c52b', usb2: 'host=1-2,usb3=1', usb3: 'spice' },
      {
        usb: [
          ['host', '1-2'],
          ['host', '046d:c52b'],
          ['host', '1-2,usb3'],
          ['spice', ''],
        ],
      },
    ],
    [
      'scsi entries without scsihw and without null values',
      { scsihw: 'virtio-scsi-pci', scsi0: 'local-lvm:vm-100-disk-0,size=32G', scsi1: null },
      { scsi: ['local-lvm:vm-100-disk-0,size=32G'] },
    ],
    ['a boot order', { boot: 'order=scsi0;ide2;net0' }, { boot: ['scsi0', 'ide2', 'net0'] }],
    ['a legacy boot value', { boot: 'cdn' }, { boot: ['cdn'] }],
    ['no configuration at all', undefined, {}],
    ['a configuration that is not an object', ['hostpci0'], {}],
  ])('%s', (_name, configuration, expected) => {
    expect(fieldsOf(parsed(configuration))).toEqual({ ...defaults, ...expected });
  });
});

describe('VM record from a cluster resource', () => {
  it.each<[string, GuestResource, { node: string; vmid: number; name: string; state: string }]>([
    ['all fields', resource, { node: 'pve', vmid: 100, name: 'web', state: 'running' }],
    [
      'no name, node or status',
      { id: 'qemu/101' },
      { node: 'pve', vmid: 101, name: 'Unnamed VM', state: 'no state' },
    ],
    [
      'upper-case status',
      { id: 'qemu/102', status: 'RUNNING' },
      { node: 'pve', vmid: 102, name: 'Unnamed VM', state: 'running' },
    ],
    [
      'unexpected status',
      { id: 'qemu/103', status: 'suspended', node: 'n2' },
      { node: 'n2', vmid: 103, name: 'Unnamed VM', state: 'suspended' },
    ],
  ])('%s', (_name, source, expected) => {
    const vm = VirtualMachine.fromResource(source);
    expect({ node: vm.node, vmid: vm.vmid, name: vm.name, state: vm.state.value }).toEqual(
      expected,
    );
  });

  it.each<[string, GuestResource, boolean]>([
    ['a template', { id: 'qemu/9000', template: true }, true],
    ['a VM', { id: 'qemu/100', template: false }, false],
    ['a resource without the flag', { id: 'qemu/100' }, false],
  ])('tells %s', (_name, source, template) => {
    const vm = VirtualMachine.fromResource(source);
    expect([vm.isTemplate, vm.copyWith(VirtualMachineState.running).isTemplate]).toEqual([
      template,
      template,
    ]);
  });

  it('shares the running constant for any spelling of running', () => {
    expect(VirtualMachine.fromResource({ id: 'qemu/1', status: 'Running' }).state).toBe(
      VirtualMachineState.running,
    );
  });

  it('fails without a vmid or a numeric id', () => {
    expect(() => VirtualMachine.fromResource({ id: 'qemu/abc' })).toThrow(
      'Resource qemu/abc has no VM number',
    );
  });

  it('copies every configuration field into a copy with a new state', () => {
    const vm = parsed({
      digest: 'd1',
      cores: 4,
      memory: 1024,
      boot: 'order=scsi0',
      hostpci0: '0000:01:00,pcie=1',
      usb0: 'host=1-2',
    });
    const copy = vm.copyWith(VirtualMachineState.running);
    expect(copy).not.toBe(vm);
    expect(copy.state).toBe(VirtualMachineState.running);
    expect(fieldsOf(copy)).toEqual(fieldsOf(vm));
    expect(copy.configKeys).toEqual(vm.configKeys);
  });

  it('keeps every configuration key in order, so new entries can find a free slot', () => {
    const vm = parsed({ digest: 'd1', usb3: 'host=1-2', scsihw: 'virtio', scsi2: 'x', net0: null });
    expect(vm.configKeys).toEqual(['digest', 'usb3', 'scsihw', 'scsi2']);
    expect(parsed(undefined).configKeys).toEqual([]);
  });
});
