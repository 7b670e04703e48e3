// Progress drawn in the manner of Android: a thin horizontal bar (endless or filled to a
// fraction) and the round spinner.
import type { ActivityIndicatorProps, ProgressBarProps } from '../../types';
import { progressFraction, type BarTint } from '../../common/progress';
import { colors } from '../../theme';
import { ControlStyles, SLIDE_ANIMATION, SPIN_ANIMATION } from './ControlStyles';

/**
 * An indeterminate bar ignores progress. The caller's style is spread after the track colour, so a
 * backgroundColor in it wins over trackColor.
 */
export function ProgressBar({
  indeterminate,
  progress,
  style,
  barColor = colors.primary,
  trackColor = colors.primaryTrack,
}: ProgressBarProps & BarTint) {
  // From here on the fraction lies between 0 and 1, whatever was passed in; 1.7 becomes 1 and a
  // missing progress 0.
  const fraction = progressFraction(progress);
  // The filled bar is pinned to the left edge and grows in width, while the endless one keeps a
  // width of 40% and is moved by its animation.
  const bar = indeterminate
    ? { ...barLook, width: '40%', animation: `${SLIDE_ANIMATION} 1.4s ease-in-out infinite` }
    : { ...barLook, left: 0, width: `${fraction * 100}%` };
  return (
    <div
      role="progressbar"
      aria-label="Progress"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={indeterminate ? undefined : Math.round(fraction * 100)}
      style={{ ...trackLook, backgroundColor: trackColor, ...style }}
    >
      <ControlStyles />
      <div style={{ ...bar, backgroundColor: barColor }} />
    </div>
  );
}

const SPINNER_SIZE = { large: 36, small: 20 } as const;

export function ActivityIndicator({ size, color = colors.primary }: ActivityIndicatorProps) {
  // A size outside the table falls back to small. The ring's thickness follows from the diameter,
  // a ninth of it but at least 2: 36 gives 4 pixels, and 20 gives 2.
  const diameter = SPINNER_SIZE[size] ?? SPINNER_SIZE.small;
  return (
    <div role="progressbar" aria-label="Loading" style={{ width: diameter, height: diameter, flexShrink: 0, alignSelf: 'center' }}>
      <ControlStyles />
      <div
        style={{
          boxSizing: 'border-box',
          width: '100%',
          height: '100%',
          borderRadius: '50%',
          border: `${Math.max(2, Math.round(diameter / 9))}px solid ${color}`,
          borderRightColor: 'transparent',
          animation: `${SPIN_ANIMATION} 0.8s linear infinite`,
        }}
      />
    </div>
  );
}

/**
 * The position anchors the bar inside, and the hidden overflow clips it where it slides past the
 * ends. A caller may set position to absolute, which still anchors the bar, but static would let
 * it escape the track.
 */
const trackLook = {
  position: 'relative',
  overflow: 'hidden',
  width: '100%',
  height: 4,
  borderRadius: 2,
  flexShrink: 0,
} as const;

const barLook = { position: 'absolute', top: 0, bottom: 0, borderRadius: 2 } as const;
