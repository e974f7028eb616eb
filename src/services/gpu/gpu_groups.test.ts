import { LocalPCIDevice } from '#/pve_api';

import { gpuGroups } from './gpu_groups';

/** A PCI function with just what grouping reads. */
function fn(id: string, class_: string, iommugroup: number, deviceName?: string): LocalPCIDevice {
  return LocalPCIDevice.of({
    id,
    class_,
    iommugroup,
    device: '0x0000',
    vendor: '0x10de',
    vendorName: 'NVIDIA Corporation',
    deviceName,
  });
}

const video = fn('0000:01:00.0', '0x030000', 12, 'AD102 [GeForce RTX 4090]');
const audio = fn('0000:01:00.1', '0x040300', 12, 'AD102 High Definition Audio Controller');
const tesla = fn('0000:02:00.0', '0x030200', 13, 'TU104GL [Tesla T4]');
const nic = fn('0000:03:00.0', '0x020000', 14);
const igpu = fn('0000:00:02.0', '0300', 1, 'UHD Graphics 770');

describe('gpuGroups', () => {
  it.each<[string, LocalPCIDevice[], string[][]]>([
    [
      'a video and an audio function of one group are one card',
      [video, audio],
      [['0000:01:00.0', '0000:01:00.1']],
    ],
    ['a 3D controller alone is no card', [tesla, nic], []],
    ['the short class text counts too', [igpu], [['0000:00:02.0']]],
    ['a class written another way does not', [fn('0000:05:00.0', '0x0300', 5)], []],
    [
      'groups keep the order of their first device, devices their list order',
      [audio, igpu, video, nic],
      [['0000:01:00.1', '0000:01:00.0'], ['0000:00:02.0']],
    ],
    [
      'with the IOMMU off (every group -1) a card is the functions of one slot, never the whole host',
      [
        fn('0000:00:02.0', '0x030000', -1),
        fn('0000:01:00.0', '0x030000', -1),
        fn('0000:03:00.0', '0x020000', -1),
        fn('0000:01:00.1', '0x040300', -1),
      ],
      [['0000:00:02.0'], ['0000:01:00.0', '0000:01:00.1']],
    ],
    [
      'functions of two nodes with one group number share a card',
      [fn('0000:01:00.0', '0x030000', 12), fn('0000:01:00.0', '0x030000', 12)],
      [['0000:01:00.0', '0000:01:00.0']],
    ],
  ])('%s', (_name, devices, cards) => {
    expect(gpuGroups(devices).map((gpu) => gpu.pciAddressList)).toEqual(cards);
  });

  it('names a card after its first device and starts it as in use', () => {
    const [card] = gpuGroups([video, audio]);
    expect([card?.deviceName, card?.vendorName, card?.isFree]).toEqual([
      'AD102 [GeForce RTX 4090]',
      'NVIDIA Corporation',
      false,
    ]);
  });
});
