/*
 * Draws a fraction as a ring of two stacked circles, a full track and a dashed arc over it, and
 * reports the same value to screen readers as a whole percentage.
 */
import { View } from 'react-native';
import { useTheme } from 'react-native-paper';
import Svg, { Circle } from 'react-native-svg';

const SIZE = 72;
const STROKE = 8;
/**
 * A stroke is centred on its radius, so half of it lies outside: 32 + 4 = 36 just fits half of 72.
 */
const RADIUS = (SIZE - STROKE) / 2;
/**
 * The arc is one dash of this length, about 201.06, shifted back by the unfilled part: at 0.25 the
 * offset is about 150.8.
 */
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;
const TRACK = '#E0E0E0';

/** A circular progress ring over a light grey track, filled clockwise from the top to `fraction`. */
export function MetricRing({ fraction, label }: { fraction: number; label: string }) {
  const theme = useTheme();
  // NaN and infinities count as 0, and 1.3 is drawn as a full ring.
  const filled = Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0));
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(filled * 100) }}
    >
      <Svg width={SIZE} height={SIZE}>
        <Circle
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={RADIUS}
          stroke={TRACK}
          strokeWidth={STROKE}
          fill="none"
        />
        <Circle
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={RADIUS}
          stroke={theme.colors.primary}
          strokeWidth={STROKE}
          fill="none"
          strokeDasharray={`${CIRCUMFERENCE} ${CIRCUMFERENCE}`}
          strokeDashoffset={CIRCUMFERENCE * (1 - filled)}
          rotation={-90}
          origin={`${SIZE / 2}, ${SIZE / 2}`}
        />
      </Svg>
    </View>
  );
}
