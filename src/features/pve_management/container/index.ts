/** The host page's container section: the list holder, the per-container load and the cards. */
export { ContainerList } from './container_list';
export { containerListNotifierProvider } from './container_list_notifier';
