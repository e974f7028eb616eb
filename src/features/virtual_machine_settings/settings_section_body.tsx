import type { ReactNode } from 'react';
import { Text } from 'react-native-paper';

import { Spinner } from '#/components/spinner';
import { ScrollRowContainer } from '#/components';
import { errorText } from '#/shared/domain/app_exception';
import { whenAsync, type AsyncValue } from '#/state';

/**
 * A settings section's body: a spinner while loading, "错误: " and the error, `empty` for an empty
 * list, otherwise one card per item in a row.
 */
export function SettingsSectionBody<T>({
  value,
  empty,
  card,
}: {
  value: AsyncValue<readonly T[]>;
  empty: ReactNode;
  card: (item: T, at: number) => ReactNode;
}) {
  return (
    <>
      {whenAsync<readonly T[], ReactNode>(value, {
        loading: () => <Spinner testID="settings-section-loading" />,
        error: (error) => <Text selectable>{`错误: ${errorText(error)}`}</Text>,
        data: (items) =>
          items.length === 0 ? empty : <ScrollRowContainer>{items.map(card)}</ScrollRowContainer>,
      })}
    </>
  );
}
