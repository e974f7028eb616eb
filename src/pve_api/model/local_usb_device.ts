import { defineModel, optional, required, integer, text, type ModelOf } from '#/api_frame';

/** One USB device of the host; unlike a PCI device its "class" is an integer. */
export const LocalUSBDevice = defineModel('LocalUSBDevice', {
  busnum: required('busnum', integer),
  class_: required('class', integer),
  devnum: required('devnum', integer),
  level: required('level', integer),
  port: required('port', integer),
  prodid: required('prodid', text),
  speed: required('speed', text),
  vendid: required('vendid', text),
  manufacturer: optional('manufacturer', text),
  product: optional('product', text),
  serial: optional('serial', text),
  usbpath: optional('usbpath', text),
});
export type LocalUSBDevice = ModelOf<typeof LocalUSBDevice>;
