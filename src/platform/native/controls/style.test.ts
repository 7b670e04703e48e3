/*
 * Compares whole result records, so a property that should have been dropped fails a case as
 * surely as a wrong value. The first table gives a title, an input record and the exact record
 * expected from toNativeStyle; the second pairs a record with the answer of singleLine. Both
 * functions work from their argument alone, so the cases share no state and can run in any order.
 */
import type { Style } from '../../types';
import { singleLine, toNativeStyle } from './style';

describe('toNativeStyle', () => {
  // In '0 8px' the bottom copies the top and the left copies the right, giving 0, 8, 0, 8. A line
  // height of 1.5 is below 4, so it is taken as a multiple: 1.5 times the font size 20 is 30.
  // '50%' yields one distinct value and stays a single borderRadius, while '4px 4px 0 0' has two
  // and is spread over the corners.
  it.each<[string, Style, Record<string, unknown>]>([
    ['numbers and keywords a phone takes as they are', { flex: 1, gap: 12, position: 'absolute', alignSelf: 'flex-end', zIndex: 2 }, { flex: 1, gap: 12, position: 'absolute', alignSelf: 'flex-end', zIndex: 2 }],
    ['pixel texts as numbers, percentages and auto kept', { width: '40%', height: '48px', marginLeft: 'auto' }, { width: '40%', height: 48, marginLeft: 'auto' }],
    ['a two-value padding', { padding: '0 8px' }, { paddingTop: 0, paddingRight: 8, paddingBottom: 0, paddingLeft: 8 }],
    ['a four-value margin and a number margin', { margin: '1px 2px 3px 4px', padding: 20 }, { marginTop: 1, marginRight: 2, marginBottom: 3, marginLeft: 4, paddingTop: 20, paddingRight: 20, paddingBottom: 20, paddingLeft: 20 }],
    ['inset as the four edges', { inset: 0 }, { top: 0, right: 0, bottom: 0, left: 0 }],
    ['a background colour', { background: '#b00020' }, { backgroundColor: '#b00020' }],
    ['a border shorthand as width and colour', { borderBottom: '2px solid #1976d2' }, { borderBottomWidth: 2, borderBottomColor: '#1976d2' }],
    ['a border whose colour is a colour function', { border: '1px solid rgba(0, 0, 0, 0.2)' }, { borderWidth: 1, borderColor: 'rgba(0, 0, 0, 0.2)' }],
    ['fractions with and without a leading digit', { opacity: 0.99, width: '.5px', height: '12.5%' }, { opacity: 0.99, width: 0.5, height: '12.5%' }],
    ['corner radii', { borderRadius: '4px 4px 0 0' }, { borderTopLeftRadius: 4, borderTopRightRadius: 4, borderBottomRightRadius: 0, borderBottomLeftRadius: 0 }],
    ['a round radius', { borderRadius: '50%' }, { borderRadius: '50%' }],
    ['a numeric font weight as the text a phone wants', { fontWeight: 700 }, { fontWeight: '700' }],
    ['a unitless line height as points of the font size', { fontSize: 20, lineHeight: 1.5 }, { fontSize: 20, lineHeight: 30 }],
    ['a shadow, which a phone draws itself', { boxShadow: '0 2px 10px rgba(0,0,0,0.08)' }, { boxShadow: '0 2px 10px rgba(0,0,0,0.08)' }],
    [
      'what a phone cannot draw, left out',
      { cursor: 'pointer', transition: 'height 120ms', fontFamily: 'system-ui, Roboto', width: 'calc(100% - 48px)', paddingTop: 'env(safe-area-inset-top, 0px)', display: 'block', background: 'url(x.png)', whiteSpace: 'pre-wrap' },
      {},
    ],
  ])('takes %s', (_, style, expected) => {
    expect(toNativeStyle(style)).toEqual(expected);
  });

  it('gives an empty style for no style', () => {
    expect(toNativeStyle(undefined)).toEqual({});
  });

  // Both properties are needed: nowrap without the ellipsis answers false.
  it.each<[Style, boolean]>([
    [{ whiteSpace: 'nowrap', textOverflow: 'ellipsis' }, true],
    [{ whiteSpace: 'nowrap' }, false],
    [{}, false],
  ])('reads %j as a single cut line: %s', (style, expected) => {
    expect(singleLine(style)).toBe(expected);
  });
});
