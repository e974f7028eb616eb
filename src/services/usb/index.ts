/** The host's USB inventory. */
export { USBService } from './usb_service';
