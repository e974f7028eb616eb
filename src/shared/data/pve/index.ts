/** The PVE session: login, data source and its holder. */
export type { ApiReadiness } from './api_readiness';
export { buildLoginPVEClient, type LoginOptions } from './build_login_pve_client';
export {
  PermissionDeniedException,
  SecondFactorNotOfferedException,
  SessionEndedException,
  TotpCodeNotGivenException,
  TotpCodeRefusedException,
} from './login_exceptions';
export { LoginResult } from './login_result';
export { ROOT_USERID } from './pve_user_name';
export type { AskTotpCode } from './request_ticket';
export { PVEDatasource } from './pve_datasource';
export { PVEDatasourceNotifier, pVEDatasourceNotifierProvider } from './pve_datasource_notifier';
export { PVENode } from './pve_node';
export { hostReason, pveRefusalReason } from './host_reason';
export { TermProxy } from '#/shared/data/terminal';
