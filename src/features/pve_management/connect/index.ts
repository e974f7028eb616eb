/** The connect attempt: its states, its holder and the texts of its waiting view. */
export {
  attemptLogin,
  endsAttemptAtOnce,
  type AskInstall,
  type ConnectOptions,
  type InstallQuestion,
} from './attempt_login';
export { ConnectState } from './connect_state';
export { connectingNotifierProvider, ConnectingNotifier } from './connecting_notifier';
export { connectingText, connectingTexts } from './connecting_texts';
export { InstallOutcome } from './install_outcome';
export { lanConnectInfo } from './lan_connect_info';
