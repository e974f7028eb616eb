import { highestUsbSlot, isQ35Machine } from './machine_type';

describe('isQ35Machine', () => {
  it.each([
    ['no machine key (the default, i440fx)', '', false],
    ['the plain q35 type', 'q35', true],
    ['a pinned q35 version', 'pc-q35-9.2+pve1', true],
    ['a pinned q35 version with PXE', 'pc-q35-8.1.pxe', true],
    ['a property string naming the type', 'type=q35,viommu=intel', true],
    ['a property string with the type unnamed first', 'pc-q35-8.1,viommu=virtio', true],
    ['i440fx by name', 'pc', false],
    ['a pinned i440fx version', 'pc-i440fx-9.2+pve1', false],
    ['an i440fx property string', 'type=pc-i440fx-8.1,enable-s3=1', false],
  ])('%s: %s', (_name, machine, expected) => {
    expect(isQ35Machine(machine)).toBe(expected);
  });
});

describe('highestUsbSlot', () => {
  const created = (version: string) => `creation-qemu=${version},ctime=1735689600`;
  it.each<[string, string, string, string, number]>([
    ['no machine key: the newest', '', 'l26', '', 13],
    ['a pinned 6.2', 'pc-i440fx-6.2', 'l26', '', 4],
    ['a pinned 7.0 with a pve revision', 'pc-q35-7.0+pve1', 'win11', created('9.2.0'), 4],
    ['a pinned 7.1', 'pc-q35-7.1', 'win10', '', 13],
    ['a pinned 10.0, not read as text', 'pc-i440fx-10.0', 'l26', '', 13],
    ['a property string with an old type', 'type=pc-q35-6.2,viommu=intel', 'l26', '', 4],
    ['Windows 7', 'q35', 'win7', created('9.2.0'), 4],
    ['Windows 8 created on 9.1', 'q35', 'win8', created('9.1.2'), 13],
    [
      'Windows without a version, created on 9.0: pinned to 5.1',
      'q35',
      'win11',
      created('9.0.2'),
      4,
    ],
    ['Windows without a version or meta: pinned to 5.1', '', 'win10', '', 4],
    ['Windows named as pc, created on 10.1', 'pc', 'win11', created('10.1.0'), 13],
    ['another guest', '', 'other', '', 4],
    ['no ostype', '', '', '', 4],
  ])('%s (%s, %s, %s): usb%d', (_name, machine, ostype, meta, highest) => {
    expect(highestUsbSlot({ machine, ostype, meta })).toBe(highest);
  });
});
