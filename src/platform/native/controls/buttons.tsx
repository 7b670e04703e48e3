// The touchables: the filled and the outlined button, the text link and the round icon button.
// Each is a pressable with the role "button" named by its label, labels kept exactly, spaces
// included, and says whether it is busy or disabled. A busy button shows an endless bar along its
// bottom edge. Icons are decoration: the label says what the button does.
import { Pressable, StyleSheet, Text, type PressableStateCallbackType } from 'react-native';
import type { ButtonProps, IconButtonProps, LinkTextProps } from '../../types';
import type { BarTint } from '../../common/progress';
import { colors, fontSize, radius } from '../../theme';
import { Icon } from './Icon';
import { ProgressBar } from './progress';
import { toNativeStyle } from './style';

/**
 * The colours of one kind of button in its two states. Busy has no set of its own: the bar is
 * drawn over whichever set `disabled` picks.
 */
interface Variant {
  enabled: { backgroundColor: string; color: string; borderColor: string };
  disabled: { backgroundColor: string; color: string; borderColor: string };
  busyBar: BarTint;
}

/**
 * The border is transparent rather than absent, because `looks.button` gives both kinds a border
 * width of 1 and they then measure the same.
 */
const FILLED: Variant = {
  enabled: { backgroundColor: colors.primary, color: colors.onPrimary, borderColor: 'transparent' },
  disabled: { backgroundColor: colors.disabledBackground, color: colors.disabledText, borderColor: 'transparent' },
  busyBar: { barColor: colors.onPrimary, trackColor: colors.onPrimaryTrack },
};

const OUTLINED: Variant = {
  enabled: { backgroundColor: colors.surface, color: colors.primary, borderColor: colors.primary },
  disabled: { backgroundColor: colors.surface, color: colors.disabledText, borderColor: colors.disabledBackground },
  busyBar: { barColor: colors.primary, trackColor: colors.primaryTrack },
};

/**
 * Gives null while not pressed, which a React Native style array skips.
 */
const pressedLook = ({ pressed }: PressableStateCallbackType) => (pressed ? looks.pressed : null);

/**
 * Busy and disabled are separate: `busy` adds the bar and the announced state but leaves the
 * button pressable, so a caller that must not run twice passes `disabled` too or guards its
 * `onPress`. The caller's style comes last and can override the colours and the pressed look.
 */
function LabelledButton({ label, onPress, disabled = false, busy = false, icon, style, variant }: ButtonProps & { variant: Variant }) {
  const look = disabled ? variant.disabled : variant.enabled;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled }}
      disabled={disabled}
      onPress={() => onPress()}
      style={(state) => [looks.button, { backgroundColor: look.backgroundColor, borderColor: look.borderColor }, pressedLook(state), toNativeStyle(style)]}
    >
      {icon !== undefined && <Icon name={icon} size={20} color={look.color} />}
      <Text style={[looks.label, { color: look.color }]}>{label}</Text>
      {busy && <ProgressBar indeterminate {...variant.busyBar} style={busyBarPlace} />}
    </Pressable>
  );
}

export function Button(props: ButtonProps) {
  return <LabelledButton {...props} variant={FILLED} />;
}

export function OutlinedButton(props: ButtonProps) {
  return <LabelledButton {...props} variant={OUTLINED} />;
}

/**
 * A native text takes no colour from the view around it, so a colour in the caller's style is set
 * again on the inner text; without one the theme's link colour stays.
 */
export function LinkText({ label, onPress, style }: LinkTextProps) {
  const look = toNativeStyle(style);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={() => onPress()} style={(state) => [looks.link, pressedLook(state), look]}>
      <Text style={[looks.linkText, look.color !== undefined && { color: look.color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Width and height of 40 with a radius of 20 make a circle. The caller's style is applied last, so
 * a new size needs a matching radius.
 */
export function IconButton({ icon, label, onPress, style }: IconButtonProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={() => onPress()} style={(state) => [looks.iconButton, pressedLook(state), toNativeStyle(style)]}>
      <Icon name={icon} size={24} />
    </Pressable>
  );
}

/**
 * Placed absolutely so that the bar takes no room in the row and the label does not shift when
 * `busy` changes. The button's hidden overflow clips the bar to its rounded corners.
 */
const busyBarPlace = { position: 'absolute', left: 0, right: 0, bottom: 0, height: 3, borderRadius: 0 } as const;

const looks = StyleSheet.create({
  button: {
    position: 'relative',
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
    paddingHorizontal: 16,
    borderWidth: 1,
    borderRadius: radius.button,
  },
  label: { fontSize: fontSize.body, fontWeight: '500' },
  pressed: { opacity: 0.8 },
  link: { alignSelf: 'center', paddingVertical: 8, paddingHorizontal: 4 },
  linkText: { color: colors.link, fontSize: fontSize.body },
  iconButton: { alignItems: 'center', justifyContent: 'center', width: 40, height: 40, borderRadius: 20, backgroundColor: colors.iconButton },
});
