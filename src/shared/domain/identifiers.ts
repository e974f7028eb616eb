/** Every identifier an `AppException` of this app carries (empty text is a valid one). */
export const Identifier = {
  deamonError: 'deamon_error',
  none: '',
  connectFailed: 'connect_failed',
  cancel: 'cancel',
  changeVMStatus: 'changeVMStatus',
  changeLXCStatus: 'changeLXCStatus',
  updateNodeConfig: 'updateNodeConfig',
  nodeStatus: 'nodeStatus',
  connectionTimeout: 'Connection timeout',
  serverError: 'Server error',
  failedToLogin: 'Failed to login',
  currentIpFailed: '获取当前IP失败',
  /** A host certificate that differs from the one the user trusted. */
  certificateChanged: 'certificate_changed',
  /** A host certificate the user did not trust (answered no, or not at all). */
  certificateRejected: 'certificate_rejected',
} as const;

export type Identifier = (typeof Identifier)[keyof typeof Identifier];
