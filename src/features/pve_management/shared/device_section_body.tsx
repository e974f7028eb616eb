import type { ReactNode } from 'react';
import { Text } from 'react-native-paper';

import { CardSkeleton } from '#/components';
import { errorText } from '#/shared/domain/app_exception';
import { whenAsync, type AsyncValue } from '#/state';

/** A device section's body: placeholders while loading, "错误: " and the error, else `data`. */
export function DeviceSectionBody<T>({
  value,
  data,
}: {
  value: AsyncValue<T>;
  data: (value: T) => ReactNode;
}) {
  return (
    <>
      {whenAsync<T, ReactNode>(value, {
        loading: () => <CardSkeleton />,
        error: (error) => <Text selectable>{`错误: ${errorText(error)}`}</Text>,
        data,
      })}
    </>
  );
}
