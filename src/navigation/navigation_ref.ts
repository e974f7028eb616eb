import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { RootStackParamList, RouteName } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type ScreenArgs<Name extends RouteName> = undefined extends RootStackParamList[Name]
  ? [screen: Name, params?: RootStackParamList[Name]]
  : [screen: Name, params: RootStackParamList[Name]];

/** Pushes a screen onto the stack, also one already on it (each push is a page of its own). */
export function navigate<Name extends RouteName>(...[screen, params]: ScreenArgs<Name>): void {
  if (navigationRef.isReady()) navigationRef.dispatch(StackActions.push(screen, params));
}

/** Leaves the current screen, whatever is showing over it; nothing at the root. */
export function popScreen(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}
