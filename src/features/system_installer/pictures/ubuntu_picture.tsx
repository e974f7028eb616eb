/*
 * Draws a pale disc, eight dots spaced evenly on a circle and a centre dot, scaled to the given
 * size.
 */
import Svg, { Circle } from 'react-native-svg';

import type { PictureProps } from './picture_props';

const DOTS = 8;

/** A ring of warm dots, orange and aubergine in turn, around a calm centre. */
export function UbuntuPicture({ size }: PictureProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 64 64">
      <Circle cx={32} cy={32} r={29} fill="#FBE9E7" />
      {Array.from({ length: DOTS }, (_, at) => {
        // Minus a quarter turn puts dot 0 at the top, (32, 12); dot 2 lands on the right at (52,
        // 32).
        const angle = (2 * Math.PI * at) / DOTS - Math.PI / 2;
        return (
          <Circle
            key={at}
            cx={32 + 20 * Math.cos(angle)}
            cy={32 + 20 * Math.sin(angle)}
            r={at % 2 === 0 ? 6 : 4.5}
            fill={at % 2 === 0 ? '#E65100' : '#6A1B4D'}
          />
        );
      })}
      <Circle cx={32} cy={32} r={6} fill="#FF8A50" />
    </Svg>
  );
}
