import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { CardContainer, COMPACT_CARD, withOpacity } from '#/components';

/** A compact settings card shaded from `colour` at 70 % to `colour`, its texts top to bottom. */
export function SettingsCard({
  tag,
  colour,
  children,
}: {
  tag: string;
  colour: string;
  children: ReactNode;
}) {
  return (
    <CardContainer
      tag={tag}
      gradientColors={[withOpacity(colour, 0.7), colour]}
      child={<View style={styles.content}>{children}</View>}
    />
  );
}

export const settingsCardText = { color: '#FFFFFF', fontWeight: 'bold' } as const;

const styles = StyleSheet.create({
  content: { ...COMPACT_CARD, padding: 12, justifyContent: 'space-evenly' },
});
