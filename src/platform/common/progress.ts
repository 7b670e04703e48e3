// Progress as the controls and the downloaders report it.

/** Colours for a bar drawn on something other than the screen background (a busy button). */
export interface BarTint {
  barColor?: string;
  trackColor?: string;
}

/** A fraction from 0 to 1; anything that is not a finite number counts as nothing done. */
export function progressFraction(progress: number | undefined): number {
  if (typeof progress !== 'number' || !Number.isFinite(progress)) return 0;
  return Math.min(1, Math.max(0, progress));
}
