/** The PVE session: login, data source and its holder. */
export { buildLoginPVEClient, type LoginOptions } from './build_login_pve_client';
export { LoginResult } from './login_result';
export { PVEDatasource } from './pve_datasource';
export { PVEDatasourceNotifier, pVEDatasourceNotifierProvider } from './pve_datasource_notifier';
export { PVENode } from './pve_node';
export { pveRefusalReason, pveReplyReason } from './pve_refusal';
export { TermProxy } from '#/shared/data/terminal';
