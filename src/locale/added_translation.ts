import type { TranslationMap } from './app_translation';

/** Where a trust question names the host it asks about. */
export const HOST_PLACEHOLDER = '{host}';

const enUS: TranslationMap = new Map([
  ['Trust this host?', 'Trust this host?'],
  [
    '{host} is not known yet. Trust it only if the figures below match the ones the host itself shows.',
    '{host} is not known yet. Trust it only if the figures below match the ones the host itself shows.',
  ],
  ["SHA-256 of the host's public key", "SHA-256 of the host's public key"],
  ['SHA-256 of the certificate', 'SHA-256 of the certificate'],
  [
    "The certificate's SHA-256 is on the host's certificate page in the PVE web interface (the node, System, Certificates) and in the output of `pvenode cert info`. The public key's SHA-256 is printed on the host by:",
    "The certificate's SHA-256 is on the host's certificate page in the PVE web interface (the node, System, Certificates) and in the output of `pvenode cert info`. The public key's SHA-256 is printed on the host by:",
  ],
  [
    '(with pveproxy-ssl.pem in place of pve-ssl.pem where a custom certificate is installed)',
    '(with pveproxy-ssl.pem in place of pve-ssl.pem where a custom certificate is installed)',
  ],
  ['Port is required', 'Port is required'],
  ['Port must be between 1 and 65535', 'Port must be between 1 and 65535'],
  ['Move up', 'Move up'],
  ['Move down', 'Move down'],
  ['Two-factor code', 'Two-factor code'],
  [
    'Enter the current code of the authenticator of {user}.',
    'Enter the current code of the authenticator of {user}.',
  ],
  ['Code', 'Code'],
  ['Log in', 'Log in'],
  [
    'This account asks for a second factor the app does not offer: {factors}',
    'This account asks for a second factor the app does not offer: {factors}',
  ],
  ['No two-factor code was given', 'No two-factor code was given'],
  ['The host did not accept the two-factor code', 'The host did not accept the two-factor code'],
  [
    'The session with the host has ended. Connect again.',
    'The session with the host has ended. Connect again.',
  ],
  ['The host refused permission: {reason}', 'The host refused permission: {reason}'],
  [
    'The daemon can only be installed as root: connect as root@pam to install it',
    'The daemon can only be installed as root: connect as root@pam to install it',
  ],
]);

const zhCN: TranslationMap = new Map([
  ['Trust this host?', '信任此主机吗？'],
  [
    '{host} is not known yet. Trust it only if the figures below match the ones the host itself shows.',
    '尚未信任 {host}。只有当下面的数值与主机本身显示的一致时，才信任它。',
  ],
  ["SHA-256 of the host's public key", '主机公钥的 SHA-256'],
  ['SHA-256 of the certificate', '证书的 SHA-256'],
  [
    "The certificate's SHA-256 is on the host's certificate page in the PVE web interface (the node, System, Certificates) and in the output of `pvenode cert info`. The public key's SHA-256 is printed on the host by:",
    '证书的 SHA-256 显示在 PVE 网页界面中该主机的证书页面（节点 → 系统 → 证书）以及 `pvenode cert info` 的输出中。公钥的 SHA-256 可在主机上用以下命令打印：',
  ],
  [
    '(with pveproxy-ssl.pem in place of pve-ssl.pem where a custom certificate is installed)',
    '（如果安装了自定义证书，请用 pveproxy-ssl.pem 代替 pve-ssl.pem）',
  ],
  ['Port is required', '请填写端口'],
  ['Port must be between 1 and 65535', '端口必须在 1 到 65535 之间'],
  ['Move up', '上移'],
  ['Move down', '下移'],
  ['Two-factor code', '双重验证码'],
  [
    'Enter the current code of the authenticator of {user}.',
    '请输入 {user} 的身份验证器当前显示的验证码。',
  ],
  ['Code', '验证码'],
  ['Log in', '登录'],
  [
    'This account asks for a second factor the app does not offer: {factors}',
    '此账户要求的第二重验证方式本应用不支持：{factors}',
  ],
  ['No two-factor code was given', '未输入双重验证码'],
  ['The host did not accept the two-factor code', '主机未接受该双重验证码'],
  ['The session with the host has ended. Connect again.', '与主机的会话已结束，请重新连接。'],
  ['The host refused permission: {reason}', '主机拒绝了权限：{reason}'],
  [
    'The daemon can only be installed as root: connect as root@pam to install it',
    '守护程序只能以 root 身份安装：请以 root@pam 连接以安装它',
  ],
]);

/**
 * Texts the app shows beyond the fixed table: the host-key trust question, the port checks, the
 * boot order's accessibility actions, the two-factor code dialog and the login's own failures, so
 * that they follow the chosen language too.
 */
export const AddedTranslation: ReadonlyMap<string, TranslationMap> = new Map([
  ['en_US', enUS],
  ['zh_CN', zhCN],
]);
