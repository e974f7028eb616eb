import type { TranslationMap } from './app_translation';

/** Where a trust question names the host it asks about. */
export const HOST_PLACEHOLDER = '{host}';

/** Where a container's text names the container. */
export const NAME_PLACEHOLDER = '{name}';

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
  ['Containers', 'Containers'],
  ['Shut down', 'Shut down'],
  ['Template', 'Template'],
  ['Starting container {name}', 'Starting container {name}'],
  ['Shut down container', 'Shut down container'],
  ['Shut down container {name}?', 'Shut down container {name}?'],
  ['Shutting down container {name}', 'Shutting down container {name}'],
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
  ['Containers', '容器'],
  ['Shut down', '关机'],
  ['Template', '模板'],
  ['Starting container {name}', '正在启动容器 {name}'],
  ['Shut down container', '关闭容器'],
  ['Shut down container {name}?', '确定关闭容器 {name} 吗？'],
  ['Shutting down container {name}', '正在关闭容器 {name}'],
]);

/**
 * Texts the app shows beyond the fixed table: the host-key trust question, the port checks, the
 * boot order's accessibility actions and the containers section, so that they follow the chosen
 * language too.
 */
export const AddedTranslation: ReadonlyMap<string, TranslationMap> = new Map([
  ['en_US', enUS],
  ['zh_CN', zhCN],
]);
