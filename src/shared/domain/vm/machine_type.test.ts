import { isQ35Machine } from './machine_type';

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
