import { freeSlot } from './free_slot';

const all = (prefix: string, max: number) =>
  Array.from({ length: max + 1 }, (_, number) => `${prefix}${number}`);

describe('freeSlot', () => {
  it.each<[string, string, string[], number, number, string | undefined]>([
    ['keeps the preferred number when free', 'hostpci', ['hostpci0'], 2, 15, 'hostpci2'],
    ['first entry of a VM without any', 'usb', [], 0, 13, 'usb0'],
    ['skips a taken preferred number', 'hostpci', ['hostpci2'], 2, 15, 'hostpci3'],
    ['skips a run of taken numbers', 'usb', ['usb1', 'usb2', 'usb3'], 1, 13, 'usb4'],
    ['wraps to the lowest free number past the end', 'usb', ['usb12', 'usb13'], 12, 13, 'usb0'],
    [
      'a preferred number beyond the range',
      'hostpci',
      all('hostpci', 15).slice(1),
      16,
      15,
      'hostpci0',
    ],
    ['every number taken', 'hostpci', all('hostpci', 15), 3, 15, undefined],
    ['other keys do not count', 'scsi', ['scsihw', 'sata0', 'scsi', 'xscsi0'], 0, 30, 'scsi0'],
    ['numbers are read whole', 'scsi', ['scsi10', 'scsi1x'], 1, 30, 'scsi1'],
  ])('%s', (_name, prefix, used, preferred, max, expected) => {
    expect(freeSlot(prefix, used, preferred, max)).toBe(expected);
  });
});
