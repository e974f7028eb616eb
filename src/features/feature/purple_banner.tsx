import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { deepPurple } from './deep_purple';

export interface PurpleBannerProps {
  readonly text: string;
  readonly onPress: () => void;
}

/** A full-width tappable deep purple banner with its text centred in large white type. */
export function PurpleBanner({ text, onPress }: PurpleBannerProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.banner, pressed && styles.pressed]}
    >
      <Text variant="headlineSmall" style={styles.text}>
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 96,
    paddingHorizontal: 16,
    paddingVertical: 24,
    borderRadius: 16,
    backgroundColor: deepPurple.full,
  },
  pressed: { opacity: 0.85 },
  text: { color: '#FFFFFF', fontWeight: 'bold', textAlign: 'center' },
});
