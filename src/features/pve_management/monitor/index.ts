/** The host page's monitor: the reading holder and its section. */
export { Monitor } from './monitor';
export { MonitorNotifier, monitorNotifierProvider, ZERO_READING } from './monitor_notifier';
