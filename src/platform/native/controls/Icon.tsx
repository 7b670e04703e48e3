// Line icons on a 24-unit grid, drawn with react-native-svg from the same drawings as the
// browser's icons. They are decoration (the control around them is named), so screen readers
// never reach them.
import Svg, { Circle, Path } from 'react-native-svg';
import type { IconProps } from '../../types';
import { ICON_DRAWINGS, type IconDrawing } from '../../common/iconDrawings';
import { colors } from '../../theme';
import { HIDDEN } from './hidden';

export function Icon({ name, size = 24, color = colors.text }: IconProps) {
  // A name the drawings do not know draws nothing rather than a wrong symbol.
  const drawing: IconDrawing = ICON_DRAWINGS[name] ?? { strokes: [] };
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" {...HIDDEN}>
      {drawing.strokes.map((d) => (
        <Path key={d} d={d} />
      ))}
      {drawing.dots?.map((dot) => (
        <Circle key={`${dot.cx},${dot.cy}`} cx={dot.cx} cy={dot.cy} r={dot.r} fill={color} stroke="none" />
      ))}
    </Svg>
  );
}
