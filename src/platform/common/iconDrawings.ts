// The line icons on a 24-unit grid: strokes (SVG path data) and filled dots, drawn by the
// browser's icons; the phone's are PNG files drawn from those (npm run pictures).
import type { IconName } from '../types';

export interface IconDrawing {
  strokes: readonly string[];
  dots?: readonly { cx: number; cy: number; r: number }[];
}

export const ICON_DRAWINGS: Readonly<Record<IconName, IconDrawing>> = {
  close: { strokes: ['M6 6L18 18', 'M18 6L6 18'] },
  back: { strokes: ['M20 12H4', 'M10 5L3 12l7 7'] },
  'chevron-right': { strokes: ['M9 5l7 7-7 7'] },
  'wifi-off': {
    strokes: [
      'M1.5 8.8A15.5 15.5 0 0 1 8 5.4',
      'M12.5 5A15.5 15.5 0 0 1 22.5 8.8',
      'M5 12.4A10.5 10.5 0 0 1 9.6 10',
      'M15.5 10.6A10.5 10.5 0 0 1 19 12.4',
      'M8.6 15.8A5 5 0 0 1 15.4 15.8',
      'M3 3L21 21',
    ],
    dots: [{ cx: 12, cy: 19.5, r: 1.3 }],
  },
  fingerprint: {
    strokes: [
      'M5.5 6.5A9 9 0 0 1 18.5 6.5',
      'M4 11a8 8 0 0 1 16 0v1.5',
      'M7 20a11 11 0 0 1-1-4.5V11a6 6 0 0 1 12 0v4',
      'M10 21a9 9 0 0 1-1.5-5v-5a3.5 3.5 0 0 1 7 0v5a6 6 0 0 1-.6 2.6',
      'M12 11v4.5a7 7 0 0 0 1.6 4.5',
    ],
  },
};
