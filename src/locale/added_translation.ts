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
  ['The key of {host} has changed', 'The key of {host} has changed'],
  [
    'A host shows a new key after it was reinstalled or given a new certificate. It can also mean that someone between this phone and the host is listening in. Nothing was sent to the host.',
    'A host shows a new key after it was reinstalled or given a new certificate. It can also mean that someone between this phone and the host is listening in. Nothing was sent to the host.',
  ],
  ['Key trusted until now', 'Key trusted until now'],
  ['Key the host shows now', 'Key the host shows now'],
  ['Keep the old key', 'Keep the old key'],
  ['Trust the new key', 'Trust the new key'],
  ['Replace the trusted key?', 'Replace the trusted key?'],
  [
    'From now on only the new key of {host} is trusted, and the old one is forgotten. Go on only if you know why the key changed.',
    'From now on only the new key of {host} is trusted, and the old one is forgotten. Go on only if you know why the key changed.',
  ],
  ['Replace', 'Replace'],
  ['The key of {host} was not trusted.', 'The key of {host} was not trusted.'],
  [
    'The key of {host} has changed; the trusted key was kept.',
    'The key of {host} has changed; the trusted key was kept.',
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
  ['The key of {host} has changed', '{host} 的密钥已更改'],
  [
    'A host shows a new key after it was reinstalled or given a new certificate. It can also mean that someone between this phone and the host is listening in. Nothing was sent to the host.',
    '主机重装系统或更换证书后会出示新的密钥。这也可能意味着有人在这台手机和主机之间窃听。尚未向主机发送任何内容。',
  ],
  ['Key trusted until now', '此前信任的密钥'],
  ['Key the host shows now', '主机现在出示的密钥'],
  ['Keep the old key', '保留旧密钥'],
  ['Trust the new key', '信任新密钥'],
  ['Replace the trusted key?', '替换已信任的密钥吗？'],
  [
    'From now on only the new key of {host} is trusted, and the old one is forgotten. Go on only if you know why the key changed.',
    '从现在起只信任 {host} 的新密钥，旧密钥将被遗忘。只有当你知道密钥为何更改时才继续。',
  ],
  ['Replace', '替换'],
  ['The key of {host} was not trusted.', '未信任 {host} 的密钥。'],
  [
    'The key of {host} has changed; the trusted key was kept.',
    '{host} 的密钥已更改；已保留原先信任的密钥。',
  ],
]);

/**
 * Texts the app shows beyond the fixed table: the host-key trust questions and refusals, the port
 * checks and the boot order's accessibility actions, so that they follow the chosen language too.
 */
export const AddedTranslation: ReadonlyMap<string, TranslationMap> = new Map([
  ['en_US', enUS],
  ['zh_CN', zhCN],
]);
