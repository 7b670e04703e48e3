// The top bar of a screen that shows one: a back button on the left and the title.
import type { CSSProperties } from 'react';
import type { HeaderBarProps } from '../../types';
import { Icon } from './Icon';
import { keepFocus } from './keepFocus';
import { colors, fontFamily, fontSize, shadow } from '../../theme';

/**
 * The back press goes through a wrapper, so `onBack` is called without the click event. The
 * button's icon is hidden from assistive technology, which leaves `aria-label` as its name.
 */
export function HeaderBar({ title, onBack }: HeaderBarProps) {
  return (
    <header role="banner" style={barLook}>
      <button type="button" aria-label="Back" onClick={() => onBack()} {...keepFocus} style={backLook}>
        <Icon name="back" />
      </button>
      <h1 style={titleLook}>{title}</h1>
    </header>
  );
}

/**
 * `position` and `zIndex` lift the bar above the content after it, which could otherwise paint
 * over its shadow. `flexShrink: 0` holds the 56 pixels when a flex column runs out of height.
 */
const barLook: CSSProperties = {
  position: 'relative',
  zIndex: 1,
  display: 'flex',
  alignItems: 'center',
  gap: 16,
  boxSizing: 'border-box',
  height: 56,
  padding: '0 8px',
  backgroundColor: colors.surface,
  boxShadow: shadow.bar,
  flexShrink: 0,
};

const backLook: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: 40,
  height: 40,
  padding: 0,
  border: 'none',
  borderRadius: '50%',
  background: 'none',
  color: colors.text,
  cursor: 'pointer',
  flexShrink: 0,
};

/**
 * A long title is cut with an ellipsis, which takes `overflow`, `textOverflow` and `whiteSpace`
 * together. `margin: 0` removes the browser's own heading margins.
 */
const titleLook: CSSProperties = {
  margin: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  fontFamily,
  fontSize: fontSize.title,
  fontWeight: 500,
  color: colors.text,
};
