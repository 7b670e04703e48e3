// Line icons drawn inline, on a 24-unit grid, in the colour of the surrounding text by default.
import { ICON_DRAWINGS, type IconDrawing } from '../../common/iconDrawings';
import type { IconProps } from '../../types';

export function Icon({ name, size = 24, color = 'currentColor' }: IconProps) {
  // A name the drawings do not know draws nothing rather than a wrong symbol.
  const drawing: IconDrawing = ICON_DRAWINGS[name] ?? { strokes: [] };
  return (
    <svg
      aria-hidden="true"
      focusable="false"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      style={{ display: 'block', flexShrink: 0 }}
    >
      {drawing.strokes.map((d) => (
        <path key={d} d={d} />
      ))}
      {drawing.dots?.map((dot) => (
        <circle key={`${dot.cx},${dot.cy}`} cx={dot.cx} cy={dot.cy} r={dot.r} fill={color} stroke="none" />
      ))}
    </svg>
  );
}
