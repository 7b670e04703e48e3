// The app's style records are written as for the browser (CSS property names, "12px 16px"
// shorthands, `inset`, `background`). A phone view takes a narrower set: this turns one record
// into the phone's style, expanding shorthands and leaving out what a phone cannot draw (cursor,
// transitions, `calc()`, font stacks), so that a screen's look never breaks the phone build.
import type { TextStyle } from 'react-native';
import type { Style } from '../../types';

/** The phone's style of a view, a text or a picture (a text style is a superset of a view style). */
export type NativeStyle = TextStyle;

type Value = string | number;

const LENGTHS = new Set([
  'width', 'height', 'minWidth', 'maxWidth', 'minHeight', 'maxHeight',
  'top', 'right', 'bottom', 'left', 'flexBasis',
  'marginTop', 'marginRight', 'marginBottom', 'marginLeft', 'marginHorizontal', 'marginVertical',
  'paddingTop', 'paddingRight', 'paddingBottom', 'paddingLeft', 'paddingHorizontal', 'paddingVertical',
]);
const NUMBERS = new Set([
  'gap', 'rowGap', 'columnGap', 'flexGrow', 'flexShrink', 'opacity', 'zIndex', 'fontSize', 'letterSpacing', 'aspectRatio',
  'borderWidth', 'borderTopWidth', 'borderRightWidth', 'borderBottomWidth', 'borderLeftWidth',
  'borderTopLeftRadius', 'borderTopRightRadius', 'borderBottomRightRadius', 'borderBottomLeftRadius',
]);
const COLORS = new Set(['color', 'backgroundColor', 'borderColor', 'borderTopColor', 'borderRightColor', 'borderBottomColor', 'borderLeftColor']);
const KEYWORDS: Readonly<Record<string, readonly string[]>> = {
  position: ['absolute', 'relative'],
  display: ['none', 'flex'],
  flexDirection: ['row', 'column', 'row-reverse', 'column-reverse'],
  flexWrap: ['wrap', 'nowrap', 'wrap-reverse'],
  justifyContent: ['flex-start', 'flex-end', 'center', 'space-between', 'space-around', 'space-evenly'],
  alignItems: ['flex-start', 'flex-end', 'center', 'stretch', 'baseline'],
  alignSelf: ['auto', 'flex-start', 'flex-end', 'center', 'stretch', 'baseline'],
  alignContent: ['flex-start', 'flex-end', 'center', 'stretch', 'space-between', 'space-around'],
  overflow: ['visible', 'hidden', 'scroll'],
  textAlign: ['auto', 'left', 'right', 'center', 'justify'],
  fontStyle: ['normal', 'italic'],
  textDecorationLine: ['none', 'underline', 'line-through', 'underline line-through'],
  textTransform: ['none', 'uppercase', 'lowercase', 'capitalize'],
  pointerEvents: ['auto', 'none', 'box-none', 'box-only'],
};
const KEYWORD_ALIASES: Readonly<Record<string, string>> = { start: 'flex-start', end: 'flex-end', 'flex-start': 'flex-start', 'flex-end': 'flex-end' };
const FONT_WEIGHTS = new Set(['normal', 'bold', '100', '200', '300', '400', '500', '600', '700', '800', '900']);
const SIDES = ['Top', 'Right', 'Bottom', 'Left'] as const;
const CORNERS = ['TopLeft', 'TopRight', 'BottomRight', 'BottomLeft'] as const;

/** A length as the phone takes it: a number of points, a percentage, or "auto"; otherwise nothing. */
function nativeLength(value: unknown): number | `${number}%` | 'auto' | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (text === 'auto') return 'auto';
  const points = /^(-?(?:\d+(?:\.\d+)?|\.\d+))(?:px)?$/.exec(text);
  if (points) return Number(points[1]);
  if (/^-?(?:\d+(?:\.\d+)?|\.\d+)%$/.test(text)) return text as `${number}%`;
  return undefined;
}

/** A plain number, or a number of pixels; otherwise nothing. */
function pointsOf(value: Value): number | undefined {
  const length = nativeLength(value);
  return typeof length === 'number' ? length : undefined;
}

function isColor(value: unknown): value is string {
  return typeof value === 'string' && /^(?:#[0-9a-f]{3,8}|(?:rgba?|hsla?|hwb)\([^()]*\)|[a-z]+)$/i.test(value.trim()) && !/^(?:none|inherit|initial|unset|currentcolor)$/i.test(value.trim());
}

/** "0 8px", "4px 4px 0 0": the four values of a box shorthand, top, right, bottom, left. */
function boxValues(value: Value): Value[] | undefined {
  const parts = typeof value === 'number' ? [value] : value.trim().split(/\s+/);
  if (parts.length < 1 || parts.length > 4) return undefined;
  const [a, b = a, c = a, d = b] = parts;
  return [a, b, c, d];
}

function put(out: Record<string, Value>, key: string, value: Value | undefined): void {
  if (value !== undefined) out[key] = value;
}

/** The words of a shorthand, a colour function such as "rgba(0, 0, 0, 0.2)" counting as one word. */
function wordsOutsideParentheses(text: string): string[] {
  const words: string[] = [];
  let word = '';
  let depth = 0;
  for (const ch of text) {
    if (ch === '(') depth++;
    else if (ch === ')') depth = Math.max(0, depth - 1);
    if (depth === 0 && /\s/.test(ch)) {
      if (word) words.push(word);
      word = '';
    } else {
      word += ch;
    }
  }
  if (word) words.push(word);
  return words;
}

/** "2px solid", "1px solid #1976d2", "none": width and colour of a border shorthand. */
function borderParts(value: Value): { width?: number; color?: string } {
  if (typeof value === 'number') return { width: value };
  if (/^(?:none|0)$/.test(value.trim())) return { width: 0 };
  const result: { width?: number; color?: string } = {};
  for (const part of wordsOutsideParentheses(value)) {
    const length = nativeLength(part);
    if (typeof length === 'number') result.width = length;
    else if (isColor(part) && !/^(?:solid|dashed|dotted|double)$/.test(part)) result.color = part;
  }
  return result;
}

function expandShorthand(out: Record<string, Value>, key: string, value: Value): boolean {
  if (key === 'margin' || key === 'padding') {
    const values = boxValues(value);
    values?.forEach((v, i) => put(out, `${key}${SIDES[i]}`, nativeLength(v)));
    return true;
  }
  if (key === 'inset') {
    const values = boxValues(value);
    values?.forEach((v, i) => put(out, SIDES[i].toLowerCase(), nativeLength(v)));
    return true;
  }
  if (key === 'borderRadius') {
    const values = boxValues(value);
    if (values && new Set(values).size === 1) put(out, 'borderRadius', nativeLength(values[0]));
    else values?.forEach((v, i) => put(out, `border${CORNERS[i]}Radius`, nativeLength(v)));
    return true;
  }
  const border = /^border(Top|Right|Bottom|Left)?$/.exec(key);
  if (border) {
    const side = border[1] ?? '';
    const { width, color } = borderParts(value);
    put(out, `border${side}Width`, width);
    put(out, `border${side}Color`, color);
    return true;
  }
  return false;
}

/** One style record of the app as the phone's style. Anything it cannot take is left out. */
export function toNativeStyle(style: Style | undefined): NativeStyle {
  const out: Record<string, Value> = {};
  if (!style) return out;
  for (const [key, raw] of Object.entries(style) as [string, unknown][]) {
    if (typeof raw !== 'number' && typeof raw !== 'string') continue;
    if (expandShorthand(out, key, raw)) continue;
    if (LENGTHS.has(key)) put(out, key, nativeLength(raw));
    else if (NUMBERS.has(key)) put(out, key, pointsOf(raw));
    else if (key === 'flex') put(out, 'flex', typeof raw === 'number' ? raw : Number.parseFloat(raw) || undefined);
    else if (COLORS.has(key)) put(out, key, isColor(raw) ? raw.trim() : undefined);
    else if (key === 'background') put(out, 'backgroundColor', isColor(raw) ? raw.trim() : undefined);
    else if (key === 'fontWeight') put(out, key, FONT_WEIGHTS.has(String(raw)) ? String(raw) : undefined);
    else if (key === 'lineHeight') put(out, key, pointsOf(raw));
    else if (key === 'boxShadow') put(out, key, typeof raw === 'string' && raw !== 'none' ? raw : undefined);
    else if (KEYWORDS[key]) {
      const keyword = KEYWORD_ALIASES[String(raw)] ?? String(raw);
      put(out, key, KEYWORDS[key].includes(keyword) ? keyword : undefined);
    }
  }
  // A CSS line height without a unit is a multiple of the font size; a phone's is in points.
  if (typeof out.lineHeight === 'number' && out.lineHeight < 4) {
    out.lineHeight = Math.round(out.lineHeight * (typeof out.fontSize === 'number' ? out.fontSize : 16));
  }
  return out as NativeStyle;
}

/** A single line cut with an ellipsis, as `white-space: nowrap` with `text-overflow: ellipsis` asks. */
export function singleLine(style: Style | undefined): boolean {
  return style?.whiteSpace === 'nowrap' && style?.textOverflow === 'ellipsis';
}
