// The touchables: the filled and the outlined button, the text link and the round icon button.
// Each is a real <button> named by its label. Labels keep their text exactly, spaces included,
// and no press takes the focus from a text field (keepFocus).
import type { CSSProperties } from 'react';
import type { ButtonProps, IconButtonProps, LinkTextProps, Style } from '../../types';
import { Icon } from './Icon';
import { keepFocus } from './keepFocus';
import type { BarTint } from '../../common/progress';
import { ProgressBar } from './progress';
import { colors, fontFamily, fontSize, radius } from '../../theme';

/**
 * The two looks are alternatives and are never layered, so each must set background, text colour
 * and border itself.
 */
interface Variant {
  enabled: CSSProperties;
  disabled: CSSProperties;
  busyBar: BarTint;
}

/**
 * The transparent border takes the same one pixel as the outlined variant's visible one, so the
 * label has equal room in both, and it replaces the browser's default button border.
 */
const FILLED: Variant = {
  enabled: { backgroundColor: colors.primary, color: colors.onPrimary, border: '1px solid transparent' },
  disabled: { backgroundColor: colors.disabledBackground, color: colors.disabledText, border: '1px solid transparent' },
  busyBar: { barColor: colors.onPrimary, trackColor: colors.onPrimaryTrack },
};

const OUTLINED: Variant = {
  enabled: { backgroundColor: colors.surface, color: colors.primary, border: `1px solid ${colors.primary}` },
  disabled: { backgroundColor: colors.surface, color: colors.disabledText, border: `1px solid ${colors.disabledBackground}` },
  busyBar: { barColor: colors.primary, trackColor: colors.primaryTrack },
};

/**
 * Being busy only adds the bar and aria-busy: presses still reach onPress unless disabled is set
 * too. When not busy, aria-busy becomes undefined, which leaves the attribute out. The caller's
 * style is spread last, so it overrides the variant's colours even on a disabled button. onPress
 * is called without the click event.
 */
function LabelledButton({ label, onPress, disabled = false, busy = false, icon, style, variant }: ButtonProps & { variant: Variant }) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-busy={busy || undefined}
      disabled={disabled}
      onClick={() => onPress()}
      {...keepFocus}
      style={{ ...buttonLook, ...(disabled ? variant.disabled : variant.enabled), ...style }}
    >
      {icon !== undefined && <Icon name={icon} size={20} />}
      <span style={{ whiteSpace: 'pre' }}>{label}</span>
      {busy && <ProgressBar indeterminate {...variant.busyBar} style={busyBarPlace} />}
    </button>
  );
}

/**
 * The variant comes after the spread props, so nothing in them can replace it.
 */
export function Button(props: ButtonProps) {
  return <LabelledButton {...props} variant={FILLED} />;
}

export function OutlinedButton(props: ButtonProps) {
  return <LabelledButton {...props} variant={OUTLINED} />;
}

/**
 * Unlike the two buttons above, a link has no disabled or busy look, so it can be pressed for as
 * long as it is rendered.
 */
export function LinkText({ label, onPress, style }: LinkTextProps) {
  return (
    <button type="button" aria-label={label} onClick={() => onPress()} {...keepFocus} style={{ ...linkLook, ...style }}>
      <span style={{ whiteSpace: 'pre' }}>{label}</span>
    </button>
  );
}

/**
 * The label is never drawn, and the icon is hidden from assistive technology, so aria-label is the
 * button's only name. The icon has no colour of its own here and takes the button's text colour.
 */
export function IconButton({ icon, label, onPress, style }: IconButtonProps) {
  return (
    <button type="button" aria-label={label} onClick={() => onPress()} {...keepFocus} style={{ ...iconButtonLook, ...style }}>
      <Icon name={icon} size={24} />
    </button>
  );
}

/**
 * The relative position makes the button the box that the busy bar is placed against, and the
 * hidden overflow clips that bar to the rounded corners.
 */
const buttonLook: CSSProperties = {
  position: 'relative',
  overflow: 'hidden',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  boxSizing: 'border-box',
  minHeight: 48,
  padding: '0 16px',
  borderRadius: radius.button,
  fontFamily,
  fontSize: fontSize.body,
  fontWeight: 500,
  cursor: 'pointer',
  flexShrink: 0,
};

/**
 * Absolute placement keeps the bar out of the flex row, so the label does not shift when busy
 * starts or ends.
 */
const busyBarPlace: Style = { position: 'absolute', left: 0, right: 0, bottom: 0, height: 3, borderRadius: 0 };

const linkLook: CSSProperties = {
  alignSelf: 'center',
  padding: '8px 4px',
  border: 'none',
  background: 'none',
  color: colors.link,
  fontFamily,
  fontSize: fontSize.body,
  cursor: 'pointer',
  flexShrink: 0,
};

/**
 * With no padding and border-box sizing, the 24-pixel icon sits centred in the 40-pixel circle
 * with 8 pixels on each side.
 */
const iconButtonLook: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  boxSizing: 'border-box',
  width: 40,
  height: 40,
  padding: 0,
  borderRadius: '50%',
  border: 'none',
  backgroundColor: colors.iconButton,
  color: colors.text,
  cursor: 'pointer',
  flexShrink: 0,
};
