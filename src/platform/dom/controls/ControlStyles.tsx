// The few rules that inline styles cannot express (animations). React hoists this element into
// the document head and keeps one copy however many controls render it.
export const SLIDE_ANIMATION = 'kyvo-progress-slide';
export const SPIN_ANIMATION = 'kyvo-spin';

const CONTROL_CSS = `
@keyframes ${SLIDE_ANIMATION} { 0% { left: -40%; } 100% { left: 100%; } }
@keyframes ${SPIN_ANIMATION} { to { transform: rotate(360deg); } }
`;

export function ControlStyles() {
  return (
    <style href="kyvo-controls" precedence="kyvo-controls">
      {CONTROL_CSS}
    </style>
  );
}
