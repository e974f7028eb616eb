import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { COMPACT_CARD } from './card_container';

export const SWEEP_MS = 1500;
const BAND = 90;

/** A placeholder of a compact card with a light band sweeping across it while a list loads. */
export function LoadingCard() {
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const sweep = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.linear,
        // The band moves by a transform the web build animates in JavaScript as well.
        useNativeDriver: false,
      }),
    );
    sweep.start();
    return () => sweep.stop();
  }, [progress]);

  const translateX = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [-BAND / 2, COMPACT_CARD.width - BAND / 2],
  });

  return (
    <View style={styles.card} testID="loading-card">
      <View style={[styles.bar, styles.titleLine]} />
      <View style={[styles.bar, styles.secondLine]} />
      <Animated.View pointerEvents="none" style={[styles.band, { transform: [{ translateX }] }]}>
        <LinearGradient
          colors={['rgba(255, 255, 255, 0)', 'rgba(255, 255, 255, 0.9)', 'rgba(255, 255, 255, 0)']}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    ...COMPACT_CARD,
    borderRadius: 16,
    backgroundColor: '#EEEEEE',
    overflow: 'hidden',
    padding: 16,
  },
  bar: { height: 14, borderRadius: 4, backgroundColor: '#D6D6D6' },
  titleLine: { alignSelf: 'stretch' },
  secondLine: { width: '60%', marginTop: 10 },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0, width: BAND },
});
