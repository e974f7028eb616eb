import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { withOpacity } from './palette';

export interface OverviewCardProps {
  readonly color: string;
  readonly title: string;
  readonly onTap: () => void;
}

/** A wide tappable card with its title at the top left, shaded from `color` at 70 % to `color`. */
export function OverviewCard({ color, title, onTap }: OverviewCardProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onTap}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <LinearGradient
        colors={[withOpacity(color, 0.7), color]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.gradient}
      >
        <Text variant="titleMedium" style={styles.title}>
          {title}
        </Text>
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    width: 300,
    height: 150,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.15)',
  },
  pressed: { opacity: 0.85 },
  gradient: { flex: 1, borderRadius: 16, overflow: 'hidden', padding: 16 },
  title: { color: '#FFFFFF', fontWeight: 'bold' },
});
