import type { TranslationMap } from './app_translation';

/** Where a trust question names the host it asks about. */
export const HOST_PLACEHOLDER = '{host}';
/** Where a device section's note names the node that did not answer. */
export const NODE_PLACEHOLDER = '{node}';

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
  [
    'Enter a host name, an IPv4 address or an IPv6 address in brackets',
    'Enter a host name, an IPv4 address or an IPv6 address in brackets',
  ],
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
  [
    'Node {node} did not answer; its devices are not shown',
    'Node {node} did not answer; its devices are not shown',
  ],
  ['Template', 'Template'],
  // Failures the app words itself: what failed, where, what to check.
  ['{address} did not answer in time', '{address} did not answer in time'],
  ['{address} could not be reached', '{address} could not be reached'],
  ['{address} answered with status {status}', '{address} answered with status {status}'],
  ['the request to {address} was cancelled', 'the request to {address} was cancelled'],
  [
    '{address} sent a reply that could not be read',
    '{address} sent a reply that could not be read',
  ],
  [
    'Check that it is running and that the phone can reach it over the network.',
    'Check that it is running and that the phone can reach it over the network.',
  ],
  [
    'Check that the address belongs to the right service and look at its log.',
    'Check that the address belongs to the right service and look at its log.',
  ],
  ['Try again.', 'Try again.'],
  [
    '{what} failed. The debug log holds the details.',
    '{what} failed. The debug log holds the details.',
  ],
  ['{what} failed: {problem}. {check}', '{what} failed: {problem}. {check}'],
  [
    "Asking remote access for the host's addresses",
    "Asking remote access for the host's addresses",
  ],
  ['remote access gave no usable addresses', 'remote access gave no usable addresses'],
  ['Remote access does not know this host', 'Remote access does not know this host'],
  ['remote access does not know this host', 'remote access does not know this host'],
  ['remote access could not be asked ({problem})', 'remote access could not be asked ({problem})'],
  ['{address} did not answer on the LAN', '{address} did not answer on the LAN'],
  [
    '{address} on the LAN refused the user name or password',
    '{address} on the LAN refused the user name or password',
  ],
  ['the login at {address} on the LAN failed', 'the login at {address} on the LAN failed'],
  ['connecting to {address} on the LAN failed', 'connecting to {address} on the LAN failed'],
  [
    "Check the address and that the phone is on the host's network.",
    "Check the address and that the phone is on the host's network.",
  ],
  ['Check the user name and password.', 'Check the user name and password.'],
  ['The debug log holds the details.', 'The debug log holds the details.'],
  ['{lan}, and {remote}. {check}', '{lan}, and {remote}. {check}'],
  [
    'remote access forwards the host to {address}, which did not answer',
    'remote access forwards the host to {address}, which did not answer',
  ],
  [
    'connecting through remote access failed ({reason})',
    'connecting through remote access failed ({reason})',
  ],
  ['the debug log holds the details', 'the debug log holds the details'],
  // What screen readers say of spinners, indicators, icon buttons and cards.
  ['Loading', 'Loading'],
  ['{name}: checking', '{name}: checking'],
  ['{name}: reachable', '{name}: reachable'],
  ['{name}: not reachable', '{name}: not reachable'],
  ['Connection menu', 'Connection menu'],
  ['Delete {key}', 'Delete {key}'],
  ['{name}, {state}', '{name}, {state}'],
  ['running', 'running'],
  ['stopped', 'stopped'],
  ['paused', 'paused'],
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
  ['Containers', 'Containers'],
  ['Shut down', 'Shut down'],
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
  [
    'Enter a host name, an IPv4 address or an IPv6 address in brackets',
    '请输入主机名、IPv4 地址或带方括号的 IPv6 地址',
  ],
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
  ['Node {node} did not answer; its devices are not shown', '节点 {node} 未响应，未显示其设备'],
  ['Template', '模板'],
  ['{address} did not answer in time', '{address} 未能及时响应'],
  ['{address} could not be reached', '无法连接到 {address}'],
  ['{address} answered with status {status}', '{address} 返回了状态 {status}'],
  ['the request to {address} was cancelled', '对 {address} 的请求已被取消'],
  ['{address} sent a reply that could not be read', '{address} 的回复无法读取'],
  [
    'Check that it is running and that the phone can reach it over the network.',
    '请检查它是否在运行，以及手机能否通过网络访问它。',
  ],
  [
    'Check that the address belongs to the right service and look at its log.',
    '请检查该地址是否属于正确的服务，并查看它的日志。',
  ],
  ['Try again.', '请重试。'],
  ['{what} failed. The debug log holds the details.', '{what}失败。详情见调试日志。'],
  ['{what} failed: {problem}. {check}', '{what}失败：{problem}。{check}'],
  ["Asking remote access for the host's addresses", '向远程访问查询主机地址'],
  ['remote access gave no usable addresses', '远程访问没有给出可用的地址'],
  ['Remote access does not know this host', '远程访问不认识此主机'],
  ['remote access does not know this host', '远程访问不认识此主机'],
  ['remote access could not be asked ({problem})', '无法查询远程访问（{problem}）'],
  ['{address} did not answer on the LAN', '{address} 在局域网内没有响应'],
  [
    '{address} on the LAN refused the user name or password',
    '局域网内的 {address} 拒绝了用户名或密码',
  ],
  ['the login at {address} on the LAN failed', '在局域网内登录 {address} 失败'],
  ['connecting to {address} on the LAN failed', '在局域网内连接 {address} 失败'],
  [
    "Check the address and that the phone is on the host's network.",
    '请检查地址，以及手机是否与主机在同一网络中。',
  ],
  ['Check the user name and password.', '请检查用户名和密码。'],
  ['The debug log holds the details.', '详情见调试日志。'],
  ['{lan}, and {remote}. {check}', '{lan}，并且{remote}。{check}'],
  [
    'remote access forwards the host to {address}, which did not answer',
    '远程访问转发到的 {address} 没有响应',
  ],
  ['connecting through remote access failed ({reason})', '通过远程访问连接失败（{reason}）'],
  ['the debug log holds the details', '详情见调试日志'],
  ['Loading', '加载中'],
  ['{name}: checking', '{name}：检查中'],
  ['{name}: reachable', '{name}：可访问'],
  ['{name}: not reachable', '{name}：不可访问'],
  ['Connection menu', '连接菜单'],
  ['Delete {key}', '删除 {key}'],
  ['{name}, {state}', '{name}，{state}'],
  ['running', '运行中'],
  ['stopped', '已停止'],
  ['paused', '已暂停'],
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
  ['Containers', '容器'],
  ['Shut down', '关机'],
  ['Starting container {name}', '正在启动容器 {name}'],
  ['Shut down container', '关闭容器'],
  ['Shut down container {name}?', '确定关闭容器 {name} 吗？'],
  ['Shutting down container {name}', '正在关闭容器 {name}'],
]);

/**
 * Texts the app shows beyond the fixed table, so that they follow the chosen language too.
 * "{name}" marks a value filled in by `trWith`.
 */
export const AddedTranslation: ReadonlyMap<string, TranslationMap> = new Map([
  ['en_US', enUS],
  ['zh_CN', zhCN],
]);
