export { closeOverlay, goBack } from './go_back';
export { navigate, navigationRef, popScreen } from './navigation_ref';
export type { RootStackParamList, RouteName } from './routes';
export {
  BOTTOM_BAR_MS,
  closeTopMessage,
  showMessage,
  showSnackBar,
  TOP_MESSAGE_MS,
  transientMessages,
} from './transient_messages';
