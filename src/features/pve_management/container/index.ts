/** The host page's container section: the list holder, the per-container load and the cards. */
export { ContainerList } from './container_list';
export { ContainerListNotifier, containerListNotifierProvider } from './container_list_notifier';
export { containerStatusNotifierProvider } from './container_status_notifier';
