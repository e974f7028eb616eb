/** The host page's disk section and the raw device mapping. */
export { DiskCard } from './disk_card';
export { DiskList } from './disk_list';
export { DiskListNotifier, diskListNotifierProvider } from './disk_list_notifier';
export { DiskMin } from './disk_min';
export { DiskMonitor } from './disk_monitor';
export { showDiskRDMDialog } from './disk_rdm_dialog';
export { DiskRDMNotifier, diskRDMNotifierProvider, rdmTargetDevice } from './disk_rdm_notifier';
export { DiskRDMState } from './disk_rdm_state';
