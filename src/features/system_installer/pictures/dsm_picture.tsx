import Svg, { Circle, Ellipse, G, Path } from 'react-native-svg';

import type { PictureProps } from './picture_props';

// Drawn from the bottom up, so each disk's rim lies over the top of the one below.
const DISK_TOPS = [44, 27, 10];
const HEIGHT = 8;

/** Three storage disks stacked one on another, each with a green activity light. */
export function DsmPicture({ size }: PictureProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 64 64">
      {DISK_TOPS.map((top) => (
        <G key={top}>
          <Path
            d={`M10 ${top} L10 ${top + HEIGHT} A22 6 0 0 0 54 ${top + HEIGHT} L54 ${top} Z`}
            fill="#37474F"
          />
          <Ellipse cx={32} cy={top} rx={22} ry={6} fill="#78909C" />
          <Circle cx={46} cy={top + HEIGHT + 1} r={2} fill="#69F0AE" />
        </G>
      ))}
    </Svg>
  );
}
