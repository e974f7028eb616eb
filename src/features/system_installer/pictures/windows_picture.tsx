import Svg, { Circle, Rect } from 'react-native-svg';

import type { PictureProps } from './picture_props';

/** A desktop window whose four panes are shades of blue. */
export function WindowsPicture({ size }: PictureProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 64 64">
      <Rect x={4} y={8} width={56} height={48} rx={7} fill="#0D47A1" />
      <Circle cx={12} cy={15} r={2} fill="#BBDEFB" />
      <Circle cx={19} cy={15} r={2} fill="#BBDEFB" />
      <Rect x={9} y={21} width={22} height={15} rx={2} fill="#42A5F5" />
      <Rect x={33} y={21} width={22} height={15} rx={2} fill="#1E88E5" />
      <Rect x={9} y={38} width={22} height={13} rx={2} fill="#64B5F6" />
      <Rect x={33} y={38} width={22} height={13} rx={2} fill="#90CAF9" />
    </Svg>
  );
}
