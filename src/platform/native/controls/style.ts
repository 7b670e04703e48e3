// The screens' style records (the seam's `Style`, written as for the browser and holding only what
// both platforms draw) as the phone's styles: "12px" as points, the margin, padding, inset, border
// and corner shorthands expanded, `background` as the background colour, a numeric font weight as
// the text a phone wants, and a line height that is a multiple of the font size as points. Every
// property of `Style` has its entry here, so that one the phone would leave out cannot be added to
// the seam's type without the type-check noticing.
import type { TextStyle } from 'react-native';
import { fontSize } from '../../theme';
import type { Style, StyleLength } from '../../types';

/** The phone's style of a view, a text or a picture (a text style is a superset of a view style). */
export type NativeStyle = TextStyle;

type PhoneLength = number | `${number}%` | 'auto';
type Converted = Record<string, string | number>;

const SIDES = ['Top', 'Right', 'Bottom', 'Left'] as const;
const CORNERS = ['TopLeft', 'TopRight', 'BottomRight', 'BottomLeft'] as const;

/** A length as the phone takes it: points ("12px" and "0" too), a percentage, or "auto". */
function phoneLength(value: StyleLength): PhoneLength {
  if (typeof value === 'number' || value === 'auto') return value;
  return value.endsWith('%') ? (value as `${number}%`) : Number.parseFloat(value);
}

/** "0 8px", "4px 4px 0 0": a shorthand's four values, top, right, bottom, left. */
function sidesOf(value: number | string): PhoneLength[] {
  const parts = typeof value === 'number' ? [value] : value.trim().split(/\s+/);
  const [a, b = a, c = a, d = b] = parts.map((part) => phoneLength(part as StyleLength));
  return [a, b, c, d];
}

const length = (key: string) => (value: StyleLength) => ({ [key]: phoneLength(value) });
const same = (key: string) => (value: string | number) => ({ [key]: value });
/** margin, padding: marginTop, …; inset: top, right, bottom, left. */
const sides = (prefix: 'margin' | 'padding' | '') => (value: number | string) =>
  Object.fromEntries(sidesOf(value).map((side, i) => [prefix === '' ? SIDES[i].toLowerCase() : `${prefix}${SIDES[i]}`, side]));

/** "none", or "1px solid #e0e0e0": the width and the colour of a border or of one of its sides. */
const border = (side: string) => (value: string) => {
  if (value === 'none') return { [`border${side}Width`]: 0 };
  const [width, , ...color] = value.split(' ');
  return { [`border${side}Width`]: Number.parseFloat(width), [`border${side}Color`]: color.join(' ') };
};

const CONVERSIONS: { [K in keyof Style]-?: (value: NonNullable<Style[K]>) => Converted } = {
  width: length('width'),
  height: length('height'),
  minWidth: length('minWidth'),
  maxWidth: length('maxWidth'),
  minHeight: length('minHeight'),
  maxHeight: length('maxHeight'),
  flexBasis: length('flexBasis'),
  position: same('position'),
  top: length('top'),
  right: length('right'),
  bottom: length('bottom'),
  left: length('left'),
  inset: sides(''),
  zIndex: same('zIndex'),
  margin: sides('margin'),
  marginTop: length('marginTop'),
  marginRight: length('marginRight'),
  marginBottom: length('marginBottom'),
  marginLeft: length('marginLeft'),
  padding: sides('padding'),
  paddingTop: length('paddingTop'),
  paddingRight: length('paddingRight'),
  paddingBottom: length('paddingBottom'),
  paddingLeft: length('paddingLeft'),
  display: same('display'),
  flex: same('flex'),
  flexGrow: same('flexGrow'),
  flexShrink: same('flexShrink'),
  flexDirection: same('flexDirection'),
  flexWrap: same('flexWrap'),
  justifyContent: same('justifyContent'),
  alignItems: same('alignItems'),
  alignSelf: same('alignSelf'),
  alignContent: same('alignContent'),
  gap: same('gap'),
  rowGap: same('rowGap'),
  columnGap: same('columnGap'),
  aspectRatio: same('aspectRatio'),
  overflow: same('overflow'),
  opacity: same('opacity'),
  pointerEvents: same('pointerEvents'),
  color: same('color'),
  backgroundColor: same('backgroundColor'),
  background: same('backgroundColor'),
  border: border(''),
  borderTop: border('Top'),
  borderRight: border('Right'),
  borderBottom: border('Bottom'),
  borderLeft: border('Left'),
  borderRadius: (value) => {
    const corners = sidesOf(value);
    if (new Set(corners).size === 1) return { borderRadius: corners[0] };
    return Object.fromEntries(corners.map((length, i) => [`border${CORNERS[i]}Radius`, length]));
  },
  boxShadow: same('boxShadow'),
  fontSize: same('fontSize'),
  fontWeight: (value) => ({ fontWeight: String(value) }),
  fontStyle: same('fontStyle'),
  lineHeight: (value) => ({ lineHeight: value }), // made points below, once the font size is known
  letterSpacing: same('letterSpacing'),
  textAlign: same('textAlign'),
  textDecorationLine: same('textDecorationLine'),
  textTransform: same('textTransform'),
};

/**
 * Each style record as converted the first time: the screens' records are constants drawn on every
 * render, and the same phone style each time also lets React see the prop unchanged.
 */
const converted = new WeakMap<Style, NativeStyle>();
const NO_STYLE: NativeStyle = Object.freeze({});

/** One style record of the app as the phone's style. */
export function toNativeStyle(style: Style | undefined): NativeStyle {
  if (!style) return NO_STYLE;
  let known = converted.get(style);
  if (known === undefined) {
    known = convert(style);
    converted.set(style, known);
  }
  return known;
}

function convert(style: Style): NativeStyle {
  const out: Converted = {};
  for (const [key, value] of Object.entries(style) as [keyof Style, never][]) {
    // A record cast past the type may hold more; the phone leaves that out.
    if (value !== undefined && Object.hasOwn(CONVERSIONS, key)) Object.assign(out, CONVERSIONS[key](value));
  }
  // A line height without a unit is a multiple of the font size, as in CSS; a phone's is in points.
  if (typeof out.lineHeight === 'string') out.lineHeight = Number.parseFloat(out.lineHeight);
  else if (typeof out.lineHeight === 'number') out.lineHeight = Math.round(out.lineHeight * (typeof out.fontSize === 'number' ? out.fontSize : fontSize.body));
  return out as NativeStyle;
}
