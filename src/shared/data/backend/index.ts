/** The remote-access backend: which one to use, its client and the lookup of a host's addresses. */
export { readBackendAsset } from './backend_asset';
export { BACKEND_TIMEOUT_MS, BackendClient } from './backend_client';
export { BackendDatasource, EmptyBackendReplyError } from './backend_datasource';
export {
  BackendDatasourceNotifier,
  backendDatasourceNotifierProvider,
} from './backend_datasource_notifier';
export {
  PROBE_TIMEOUT_MS,
  PROBE_USER_AGENT,
  ProbeTimeoutError,
  probeStatus,
} from './backend_probe';
export { RemoteAccessLookupException } from './remote_access_lookup_exception';
export { backendUrlsProvider } from './backend_urls_provider';
export { chooseBackend, NoBackendUrlError } from './choose_backend';
export { useSystemProxy } from './use_system_proxy';
