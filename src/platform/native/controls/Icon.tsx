// Line icons from PNG files drawn in black from the browser's icons (`npm run pictures` at the
// root), tinted to the colour asked for, at the sizes the controls draw them: 20 beside a
// button's label, 24 alone. Another size takes the nearest set that is not smaller (else the
// largest), scaled. They are decoration (the control around them is named), so screen readers
// never reach them.
import { Image, View } from 'react-native';
import type { IconName, IconProps } from '../../types';
import { colors } from '../../theme';
import { HIDDEN } from './hidden';
import back20 from './icons/back-20.png';
import back24 from './icons/back-24.png';
import chevronRight20 from './icons/chevron-right-20.png';
import chevronRight24 from './icons/chevron-right-24.png';
import close20 from './icons/close-20.png';
import close24 from './icons/close-24.png';
import fingerprint20 from './icons/fingerprint-20.png';
import fingerprint24 from './icons/fingerprint-24.png';
import wifiOff20 from './icons/wifi-off-20.png';
import wifiOff24 from './icons/wifi-off-24.png';

/** Each icon's sets by the size they were drawn at, smallest first. */
export const ICON_PICTURES: Readonly<Record<IconName, readonly (readonly [size: number, picture: number])[]>> = {
  back: [[20, back20], [24, back24]],
  'chevron-right': [[20, chevronRight20], [24, chevronRight24]],
  close: [[20, close20], [24, close24]],
  fingerprint: [[20, fingerprint20], [24, fingerprint24]],
  'wifi-off': [[20, wifiOff20], [24, wifiOff24]],
};

export function Icon({ name, size = 24, color = colors.text }: IconProps) {
  const box = { width: size, height: size };
  // A name the drawings do not know draws nothing, in the icon's room, rather than a wrong symbol.
  const sets = ICON_PICTURES[name] as (typeof ICON_PICTURES)[IconName] | undefined;
  if (sets === undefined) return <View {...HIDDEN} style={box} />;
  const [, picture] = sets.find(([drawn]) => drawn >= size) ?? sets[sets.length - 1];
  return <Image source={picture} {...HIDDEN} style={[box, { tintColor: color }]} />;
}
