/** The host page: the connect attempt's views and the management page of a live host. */
export { ConnectingWidget } from './connecting_widget';
export { ConnectionErrorWidget } from './connection_error_widget';
export { connectionErrorText } from './connection_error_text';
export { ConnectStateBody } from './connect_state_body';
export { handleRefresh, type Refreshable } from './handle_refresh';
export { HeroComponent } from './hero_component';
export { powerOffPVE } from './power_off_pve';
export { PVEMangementWidget } from './pve_mangement_widget';
export { PVEPage, PVEPageScreen, pvePageOptions } from './pve_page';
export { Shortcut, type ShortcutIcon } from './shortcut';
export { ShortcutsArea } from './shortcuts_area';
export { loadInstallTasks, useInstallTasks } from './use_install_tasks';
