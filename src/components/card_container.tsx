import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useCardFlight } from './card_flight';
import { useHasCardState } from './card_state';

export interface CardContainerProps {
  readonly child: ReactNode;
  /** The identity under which the card flies between the list and its enlarged view. */
  readonly tag: string;
  /** First and last colour of the diagonal gradient. */
  readonly gradientColors: readonly [string, string];
  /**
   * What a screen reader says of the card in its row, when its texts do not say it all: the state
   * its colour shows, for one ("win11-desktop, running").
   */
  readonly accessibilityLabel?: string;
}

export const COMPACT_CARD = { width: 180, height: 150 } as const;
export const ENLARGED_CARD = { width: 350, height: 350 } as const;
const RADIUS = 16;

/** A rounded gradient card: compact in a row, enlarged below a `CardState`. */
export function CardContainer({ child, tag, gradientColors }: CardContainerProps) {
  const enlarged = useHasCardState();
  const flight = useCardFlight();
  const size = flight?.fillsBox ? styles.fill : enlarged ? ENLARGED_CARD : COMPACT_CARD;
  return (
    <View testID={flight?.identity ?? tag} style={[styles.card, size]}>
      {/* The shadow stays on the outer view: clipping the same view would cut it off on iOS. */}
      <LinearGradient
        colors={gradientColors}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.gradient}
      >
        {child}
      </LinearGradient>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: RADIUS,
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.15)',
  },
  fill: { width: '100%', height: '100%' },
  gradient: {
    flex: 1,
    borderRadius: RADIUS,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
