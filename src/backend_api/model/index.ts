export { BaseResponse } from './base_response';
export { EnableRemoteAccess200Response } from './enable_remote_access200_response';
export { EnableRemoteAccessRequest } from './enable_remote_access_request';
export { GetRemoteAccessAddress200Response } from './get_remote_access_address200_response';
export { GetRemoteAccessOnlineStatus200Response } from './get_remote_access_online_status200_response';
export { RegisterFrpsClientRequest } from './register_frps_client_request';
export { RemoteAccessAddress } from './remote_access_address';
