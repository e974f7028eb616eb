import Svg, { Path } from 'react-native-svg';

import type { PictureProps } from './picture_props';

/** A small box seen from above a corner, its three faces in shades of cyan. */
export function ZimaosPicture({ size }: PictureProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 64 64">
      <Path d="M32 6 L56 19 L32 32 L8 19 Z" fill="#4DD0E1" />
      <Path d="M8 19 L32 32 L32 58 L8 45 Z" fill="#0097A7" />
      <Path d="M56 19 L32 32 L32 58 L56 45 Z" fill="#006064" />
      <Path d="M38 38 L50 31 L50 35 L38 42 Z" fill="#B2EBF2" />
    </Svg>
  );
}
