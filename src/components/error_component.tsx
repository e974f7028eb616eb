import { Text } from 'react-native-paper';

import type { AppException } from '#/shared/domain/app_exception';

import { errorComponentText } from './error_component_text';

export function ErrorComponent({ exception }: { exception: AppException }) {
  return <Text selectable>{errorComponentText(exception)}</Text>;
}
