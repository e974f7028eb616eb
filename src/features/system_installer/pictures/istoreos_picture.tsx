import Svg, { Circle, Path } from 'react-native-svg';

import type { PictureProps } from './picture_props';

/** A shopping bag with a round handle, for a system built around its app store. */
export function IstoreosPicture({ size }: PictureProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 64 64">
      <Path
        d="M24 22 C24 12 40 12 40 22"
        stroke="#00796B"
        strokeWidth={4}
        strokeLinecap="round"
        fill="none"
      />
      <Path d="M12 20 L52 20 L56 56 L8 56 Z" fill="#26A69A" />
      <Path d="M12 20 L52 20 L53 28 L11 28 Z" fill="#00897B" />
      <Circle cx={32} cy={41} r={7} fill="#E0F2F1" />
    </Svg>
  );
}
