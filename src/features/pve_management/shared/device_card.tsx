import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { CardContainer, HeroHeadless, useHasCardState, withOpacity } from '#/components';

export interface DeviceCardProps {
  /** The identity under which the card flies between the list and its enlarged view. */
  readonly tag: string;
  /** The card's gradient runs from this colour at 70 % opacity to the colour itself. */
  readonly colour: string;
  /** What the card shows in the list, and at the start of its row when enlarged. */
  readonly summary: ReactNode;
  /** Beside the summary, in the enlarged card only. */
  readonly action: ReactNode;
  /** Below the row, in the enlarged card only; without it the row fills the card. */
  readonly details?: ReactNode;
}

/** A host device's card in its section's row; a tap enlarges it with its action and details. */
export function DeviceCard({ tag, colour, ...content }: DeviceCardProps) {
  return (
    <HeroHeadless
      card={
        <CardContainer
          tag={tag}
          gradientColors={[withOpacity(colour, 0.7), colour]}
          child={<DeviceCardContent {...content} />}
        />
      }
    />
  );
}

/** The summary alone in the list; summary and action in a row, then the details, when enlarged. */
function DeviceCardContent({ summary, action, details }: Omit<DeviceCardProps, 'tag' | 'colour'>) {
  if (!useHasCardState()) return summary;
  const row = (
    <View style={details === undefined ? [styles.enlarged, styles.row] : styles.row}>
      {summary}
      {action}
    </View>
  );
  if (details === undefined) return row;
  return (
    <View style={styles.enlarged}>
      {row}
      {details}
    </View>
  );
}

const styles = StyleSheet.create({
  enlarged: { flex: 1, alignSelf: 'stretch' },
  row: { flexDirection: 'row' },
});
