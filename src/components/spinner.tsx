import type { ComponentProps } from 'react';
import { ActivityIndicator } from 'react-native-paper';

import { useTr } from '#/locale/use_tr';

export type SpinnerProps = ComponentProps<typeof ActivityIndicator> & {
  /** What is being waited for, as screen readers announce it; "Loading" unless given. */
  readonly label?: string;
};

/** The animated spinner, named for screen readers (a progress bar needs a name). */
export function Spinner({ label, ...props }: SpinnerProps) {
  const tr = useTr();
  return <ActivityIndicator accessibilityLabel={label ?? tr('Loading')} {...props} />;
}
