import { Text } from 'react-native-paper';

import type { AppException } from '#/shared/domain/app_exception';

/** A daemon error reads as the daemon's own message; any other error in its full text form. */
export function ErrorComponent({ exception }: { exception: AppException }) {
  const text = exception.identifier === 'deamon_error' ? exception.message : exception.toString();
  return <Text selectable>{text}</Text>;
}
