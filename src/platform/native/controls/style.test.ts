import type { Style } from '../../types';
import { toNativeStyle } from './style';

describe('toNativeStyle', () => {
  it.each<[string, Style, Record<string, unknown>]>([
    ['numbers and keywords a phone takes as they are', { flex: 1, gap: 12, position: 'absolute', alignSelf: 'flex-end', zIndex: 2, pointerEvents: 'none' }, { flex: 1, gap: 12, position: 'absolute', alignSelf: 'flex-end', zIndex: 2, pointerEvents: 'none' }],
    ['pixel texts as numbers, percentages and auto kept', { width: '40%', height: '48px', marginLeft: 'auto', top: '0' }, { width: '40%', height: 48, marginLeft: 'auto', top: 0 }],
    ['a two-value padding', { padding: '0 8px' }, { paddingTop: 0, paddingRight: 8, paddingBottom: 0, paddingLeft: 8 }],
    ['a four-value margin and a number padding', { margin: '1px 2px 3px 4px', padding: 20 }, { marginTop: 1, marginRight: 2, marginBottom: 3, marginLeft: 4, paddingTop: 20, paddingRight: 20, paddingBottom: 20, paddingLeft: 20 }],
    ['a centring margin', { margin: 'auto 20px' }, { marginTop: 'auto', marginRight: 20, marginBottom: 'auto', marginLeft: 20 }],
    ['inset as the four edges', { inset: 0 }, { top: 0, right: 0, bottom: 0, left: 0 }],
    ['a background colour', { background: '#b00020' }, { backgroundColor: '#b00020' }],
    ['a border of one side as width and colour', { borderBottom: '2px solid #1976d2' }, { borderBottomWidth: 2, borderBottomColor: '#1976d2' }],
    ['a border whose colour is a colour function', { border: '1px solid rgba(0, 0, 0, 0.2)' }, { borderWidth: 1, borderColor: 'rgba(0, 0, 0, 0.2)' }],
    ['no border', { borderTop: 'none' }, { borderTopWidth: 0 }],
    ['fractions with and without a leading digit', { opacity: 0.99, width: '.5px', height: '12.5%' }, { opacity: 0.99, width: 0.5, height: '12.5%' }],
    ['corner radii', { borderRadius: '4px 4px 0 0' }, { borderTopLeftRadius: 4, borderTopRightRadius: 4, borderBottomRightRadius: 0, borderBottomLeftRadius: 0 }],
    ['a round radius', { borderRadius: '50%' }, { borderRadius: '50%' }],
    ['a numeric font weight as the text a phone wants', { fontWeight: 700 }, { fontWeight: '700' }],
    ['a unitless line height as points of the font size', { fontSize: 20, lineHeight: 1.5 }, { fontSize: 20, lineHeight: 30 }],
    ['a unitless line height of the body text', { lineHeight: 1.5 }, { lineHeight: 24 }],
    ['a line height in pixels as points', { fontSize: 20, lineHeight: '24px' }, { fontSize: 20, lineHeight: 24 }],
    ['a shadow, which a phone draws itself', { boxShadow: '0 2px 10px rgba(0,0,0,0.08)' }, { boxShadow: '0 2px 10px rgba(0,0,0,0.08)' }],
  ])('takes %s', (_, style, expected) => {
    expect(toNativeStyle(style)).toEqual(expected);
  });

  it('gives an empty style for no style, and leaves out what a record cast past its type holds', () => {
    expect(toNativeStyle(undefined)).toEqual({});
    expect(toNativeStyle({ cursor: 'pointer', width: 10 } as Style)).toEqual({ width: 10 });
  });

  it('gives a record drawn again the same phone style, and a record equal to it in all but one value its own', () => {
    const record: Style = { padding: '0 8px', width: '50%' };
    const first = toNativeStyle(record);
    expect(toNativeStyle(record)).toBe(first);
    expect(toNativeStyle({ padding: '0 8px', width: '40%' })).toEqual({ paddingTop: 0, paddingRight: 8, paddingBottom: 0, paddingLeft: 8, width: '40%' });
    expect(first).toEqual({ paddingTop: 0, paddingRight: 8, paddingBottom: 0, paddingLeft: 8, width: '50%' });
  });

  // One value of every property the seam's type allows (the type-check asks for each): the phone
  // draws each one, none comes out empty or unreadable.
  const ONE_OF_EACH: Required<Style> = {
    width: 10, height: '50%', minWidth: '4px', maxWidth: '100%', minHeight: 0, maxHeight: '80%', flexBasis: 'auto',
    position: 'relative', top: 1, right: '2px', bottom: '3%', left: 'auto', inset: '0 auto', zIndex: 3,
    margin: '0 auto', marginTop: 1, marginRight: '2px', marginBottom: 'auto', marginLeft: '5%',
    padding: '1px 2px 3px', paddingTop: 1, paddingRight: '2px', paddingBottom: '3%', paddingLeft: 0,
    display: 'flex', flex: 1, flexGrow: 2, flexShrink: 0, flexDirection: 'row', flexWrap: 'wrap',
    justifyContent: 'space-between', alignItems: 'center', alignSelf: 'stretch', alignContent: 'flex-end',
    gap: 8, rowGap: 4, columnGap: 2, aspectRatio: 1.5, overflow: 'hidden', opacity: 0.5, pointerEvents: 'none',
    color: '#212121', backgroundColor: 'rgba(0, 0, 0, 0.35)', background: 'transparent',
    border: '1px solid #e0e0e0', borderTop: 'none', borderRight: '2px solid #1976d2', borderBottom: '3px solid hsl(0, 0%, 50%)', borderLeft: '1px solid rgb(1, 2, 3)',
    borderRadius: '8px 0', boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2)',
    fontSize: 14, fontWeight: 'bold', fontStyle: 'italic', lineHeight: 1.4, letterSpacing: 0.5,
    textAlign: 'center', textDecorationLine: 'underline', textTransform: 'uppercase',
  };

  it.each(Object.entries(ONE_OF_EACH))('draws %s', (key, value) => {
    const drawn = Object.values(toNativeStyle({ [key]: value }));
    expect(drawn.length).toBeGreaterThan(0);
    for (const part of drawn) expect(typeof part === 'number' ? Number.isFinite(part) : typeof part === 'string' && part !== '').toBe(true);
  });
});

// What the phone would leave out, or a browser would, the type-check refuses: each record below is
// an error that its `@ts-expect-error` expects (`npm run typecheck` in native/ fails otherwise).
export const REFUSED_BY_THE_TYPE: Style[] = [
  // @ts-expect-error a pointer, which a phone has not
  { cursor: 'pointer' },
  // @ts-expect-error a transition
  { transition: 'height 120ms' },
  // @ts-expect-error a font stack
  { fontFamily: 'system-ui, Roboto' },
  // @ts-expect-error calc()
  { maxHeight: 'calc(100% - 40px)' },
  // @ts-expect-error env()
  { paddingTop: 'env(safe-area-inset-top, 0px)' },
  // @ts-expect-error a scrolling overflow: a phone's view does not scroll
  { overflowY: 'auto' },
  // @ts-expect-error nor with this overflow
  { overflow: 'scroll' },
  // @ts-expect-error a display other than flex
  { display: 'block' },
  // @ts-expect-error a background picture
  { background: 'url(x.png)' },
  // @ts-expect-error a border width without its line style, which a browser does not draw
  { borderWidth: 1 },
  // @ts-expect-error a dashed border
  { border: '1px dashed #e0e0e0' },
  // @ts-expect-error a line that wraps only in the browser
  { whiteSpace: 'nowrap' },
  // @ts-expect-error the phone's own shorthand, which a browser leaves out
  { marginHorizontal: 8 },
  // @ts-expect-error a length text without its unit, which a browser leaves out
  { width: '12' },
  // @ts-expect-error a colour by name (the palette has none), which a phone may not know
  { color: 'rebeccapurple' },
];
