import Svg, { G, Path } from 'react-native-svg';

import type { PictureProps } from './picture_props';

const ARMS = [0, 60, 120, 180, 240, 300];

/** A six-armed snowflake whose forked arms, in two blues, lean like the letter lambda. */
export function NixosPicture({ size }: PictureProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 64 64">
      {ARMS.map((angle, at) => (
        <G key={angle} rotation={angle} origin="32, 32">
          <Path
            d="M32 27 L32 5 M32 13 L39 21"
            stroke={at % 2 === 0 ? '#3F6CB4' : '#7DB7E6'}
            strokeWidth={4}
            strokeLinecap="round"
            fill="none"
          />
        </G>
      ))}
    </Svg>
  );
}
