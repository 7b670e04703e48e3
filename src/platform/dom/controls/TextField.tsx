// A text field with a floating label: large inside the empty field, small above it once the
// field has focus or content (the screen decides which through `labelRaised`). The <label> is
// also the field's accessible name; `fieldRef` lets the screen focus the field from code.
import { useId, useImperativeHandle, useRef, type CSSProperties } from 'react';
import type { TextFieldProps } from '../../types';
import { colors, fontFamily, fontSize } from '../../theme';

export function TextField({
  label,
  value,
  onChangeText,
  onFocus,
  onBlur,
  secureTextEntry = false,
  keyboardType = 'default',
  returnKeyType,
  labelRaised,
  focused = false,
  fieldRef,
  style,
}: TextFieldProps) {
  // A separate id for each field ties its label to its own input, even when two fields on a screen
  // have the same label text.
  const id = useId();
  const input = useRef<HTMLInputElement>(null);
  // The handle is built once and exposes just `focus`, not the input itself. It reads
  // `input.current` when called, so it needs no dependencies and does nothing while no input is
  // mounted.
  useImperativeHandle(fieldRef, () => ({ focus: () => input.current?.focus() }), []);
  // One colour for both the label and the bottom line, so the two change together on focus.
  const accent = focused ? colors.primary : colors.hint;
  // `style` is spread last, so a height or line colour given by the caller wins over the 60 or 52
  // pixels and the accent set here.
  return (
    <div style={{ ...fieldLook, height: focused ? 60 : 52, borderBottomColor: accent, ...style }}>
      <label htmlFor={id} style={{ ...labelLook, ...(labelRaised ? raisedLabel : restingLabel), color: accent }}>
        {label}
      </label>
      <input
        ref={input}
        id={id}
        type={secureTextEntry ? 'password' : 'text'}
        inputMode={keyboardType === 'numeric' ? 'numeric' : undefined}
        enterKeyHint={returnKeyType}
        value={value}
        onChange={(event) => onChangeText(event.target.value)}
        onFocus={() => onFocus?.()}
        onBlur={() => onBlur?.()}
        data-raised={labelRaised ? 'true' : 'false'}
        style={inputLook}
      />
    </div>
  );
}

const fieldLook: CSSProperties = {
  position: 'relative',
  boxSizing: 'border-box',
  flexShrink: 0,
  borderBottom: '2px solid',
  borderRadius: '4px 4px 0 0',
  backgroundColor: colors.surface,
  transition: 'height 120ms ease-out',
};

/**
 * The label shares its area with the input, so it lets pointer events through and a press there
 * reaches the input.
 */
const labelLook: CSSProperties = {
  position: 'absolute',
  left: 12,
  right: 12,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  fontFamily,
  pointerEvents: 'none',
  transition: 'top 120ms ease-out, font-size 120ms ease-out',
};

const raisedLabel: CSSProperties = { top: 6, fontSize: fontSize.small };

/**
 * Half the box's height down and half its own height back up centres the label at either height of
 * the box.
 */
const restingLabel: CSSProperties = { top: '50%', transform: 'translateY(-50%)', fontSize: fontSize.body };

/**
 * The input fills the whole box, with a transparent background so that the label shows through.
 * The 20 pixels of top padding keep the typed text below the raised label, which starts 6 pixels
 * from the top.
 */
const inputLook: CSSProperties = {
  position: 'absolute',
  inset: 0,
  boxSizing: 'border-box',
  width: '100%',
  height: '100%',
  padding: '20px 12px 4px',
  border: 'none',
  outline: 'none',
  background: 'transparent',
  color: colors.text,
  fontFamily,
  fontSize: fontSize.body,
};
