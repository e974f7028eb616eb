import type { Journey } from '../journey';
import { bareHost } from './bare_host';
import { browserHistory } from './browser_history';
import { connectReadyHost } from './connect_ready_host';
import { createConnection } from './create_connection';
import { discovery } from './discovery';
import { gpuPassthrough } from './gpu_passthrough';
import { failedVmStart, pausedVmResumed, shutdownNeedsStop, taskScreen } from './guest_tasks';
import { changedHostKey, editToOtherHost } from './host_key';
import { installDaemon } from './install_daemon';
import { language } from './language';
import { nonRootUser, realmUsers } from './login_users';
import { outdatedDaemon } from './outdated_daemon';
import { startContainer } from './start_container';
import { startVm } from './start_vm';
import { uninstallDaemon } from './uninstall_daemon';
import { unreachableHost } from './unreachable_host';
import { vmSettings } from './vm_settings';

/** In the order a person meets them; they run independently, each in its own browser context. */
export const JOURNEYS: readonly Journey[] = [
  discovery,
  createConnection,
  connectReadyHost,
  startVm,
  startContainer,
  failedVmStart,
  pausedVmResumed,
  shutdownNeedsStop,
  taskScreen,
  gpuPassthrough,
  vmSettings,
  installDaemon,
  outdatedDaemon,
  uninstallDaemon,
  bareHost,
  realmUsers,
  nonRootUser,
  editToOtherHost,
  changedHostKey,
  language,
  browserHistory,
  unreachableHost,
];
