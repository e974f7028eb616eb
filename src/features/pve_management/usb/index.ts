/** The host page's USB section and the USB passthrough. */
export { USBAssignNotifier, uSBAssignNotifierProvider } from './usb_assign_notifier';
export { USBAssignState } from './usb_assign_state';
export { USBCard } from './usb_card';
export { USBList } from './usb_list';
export { USBListNotifier, uSBListNotifierProvider } from './usb_list_notifier';
export { USBMin } from './usb_min';
export { showUSBPassthoughDialog } from './usb_passthough_dialog';
