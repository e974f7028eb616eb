/*
 * Checks the two device records built from plain host data: which PCI function names a graphics
 * card, and how a USB device's identity is formed.
 */
import { GPU } from './gpu';
import { USB } from './usb';

describe('host device records', () => {
  it('names a GPU after its first function and lists every address in order', () => {
    const gpu = new GPU([
      { id: '0000:01:00.0', vendorName: 'NVIDIA Corporation' },
      { id: '0000:01:00.1', vendorName: 'Other', deviceName: 'Audio' },
    ]);
    // The first function has no device name, so the result is empty text; 'Audio' from the second
    // is not borrowed. A card counts as not free unless told otherwise.
    expect([gpu.deviceName, gpu.vendorName, gpu.isFree]).toEqual(['', 'NVIDIA Corporation', false]);
    expect(gpu.pciAddressList).toEqual(['0000:01:00.0', '0000:01:00.1']);
  });

  it.each([
    [
      { busnum: 1, class_: 0, usbpath: '1.2', product: 'Key', manufacturer: 'Acme' },
      '1-1.2',
      'Key',
      'Acme',
    ],
    [{ busnum: 3, class_: 0, usbpath: '2.1' }, '3-2.1', '', ''],
  ])('identifies a USB device by bus and path', (device, identity, product, manufacturer) => {
    const usb = USB.fromLocalUSBDevice(device);
    expect([usb.identity, usb.product, usb.manufacturer]).toEqual([
      identity,
      product,
      manufacturer,
    ]);
  });
});
