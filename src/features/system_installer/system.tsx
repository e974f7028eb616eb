import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import { palette } from '#/components/palette';

import { systemPicture } from './system_pictures';
import { type SystemType, systemName } from './system_type';

export const MARK_FADE_MS = 200;

export interface SystemProps {
  readonly type: SystemType;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/** Opacity that follows `shown`, fading over `MARK_FADE_MS`. */
function useFade(shown: boolean): Animated.Value {
  const [opacity] = useState(() => new Animated.Value(shown ? 1 : 0));
  const target = useRef(shown);
  useEffect(() => {
    if (target.current === shown) return;
    target.current = shown;
    const fade = Animated.timing(opacity, {
      toValue: shown ? 1 : 0,
      duration: MARK_FADE_MS,
      // The web build animates opacity in JavaScript too.
      useNativeDriver: false,
    });
    fade.start();
    return () => fade.stop();
  }, [opacity, shown]);
  return opacity;
}

/** One system of the choice: its picture and name, with a blue mark while it is the one chosen. */
export function System({ type, selected, onTap }: SystemProps) {
  const theme = useTheme();
  const Picture = systemPicture[type];
  const mark = useFade(selected);
  return (
    <TouchableRipple
      onPress={onTap}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      borderless
      style={[styles.tile, { backgroundColor: theme.colors.elevation.level2 }]}
      testID={`system-${type}`}
    >
      <View style={styles.content}>
        <Picture size={52} />
        <Text variant="titleSmall" style={styles.name}>
          {systemName[type]}
        </Text>
        <Animated.View
          pointerEvents="none"
          style={[styles.mark, { opacity: mark }]}
          testID={`system-mark-${type}`}
        >
          <MaterialCommunityIcons aria-hidden name="check" size={14} color="#FFFFFF" />
        </Animated.View>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1, aspectRatio: 1.5, borderRadius: 16 },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 6 },
  name: { textAlign: 'center' },
  mark: {
    position: 'absolute',
    top: 8,
    left: 8,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: palette.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
