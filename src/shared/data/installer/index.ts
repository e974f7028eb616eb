/** Installing and updating the host daemon through the PVE terminal. */
export { DaemonInstaller, type DaemonVersionSource, type TerminalShell } from './daemon_installer';
export {
  bundleRunCommand,
  bundleUploadCommand,
  configCommand,
  DAEMON_BUNDLE_PATH,
  DAEMON_CONFIG_DIR,
  DAEMON_CONFIG_PATH,
  downloadCommand,
  installCommands,
  UNINSTALL_COMMAND,
  UnsafeShellValueError,
} from './install_commands';
export { InstallerOutput, UninstallProgress, uninstallProgress } from './installer_output';
export { DECLINED_INSTALLS_KEY, InstallChoices, installChoices } from './install_choices';
export { installPlan, type InstallPlan, type InstallSource } from './install_plan';
