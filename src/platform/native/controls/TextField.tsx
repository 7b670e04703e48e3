// A text field with a floating label: large inside the empty field, small above it once the
// screen raises it (focused or filled). The label also names the field; `fieldRef` lets the
// screen focus the field from code.
import { useImperativeHandle, useRef } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputInstance } from 'react-native';
import type { TextFieldProps } from '../../types';
import { colors, fontSize } from '../../theme';
import { HIDDEN } from './hidden';
import { toNativeStyle } from './style';

/**
 * The field keeps no focus state of its own: focus and blur go out through `onFocus` and `onBlur`
 * without the event, and the look changes once the caller passes `focused` and `labelRaised` back
 * in. The drawn label is hidden from screen readers because the input already carries the same
 * words as its accessibility label.
 */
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
  const input = useRef<TextInputInstance>(null);
  // The handle is built once, hence the empty list, but it reads the ref at call time, so a call
  // made while no input is mounted does nothing.
  useImperativeHandle(fieldRef, () => ({ focus: () => input.current?.focus() }), []);
  const accent = focused ? colors.primary : colors.hint;
  return (
    <View style={[looks.field, { height: focused ? 60 : 52, borderBottomColor: accent }, toNativeStyle(style)]}>
      <Text numberOfLines={1} {...HIDDEN} style={[looks.label, labelRaised ? looks.raised : looks.resting, { color: accent }]}>
        {label}
      </Text>
      <TextInput
        ref={input}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        onFocus={() => onFocus?.()}
        onBlur={() => onBlur?.()}
        secureTextEntry={secureTextEntry}
        keyboardType={keyboardType === 'numeric' ? 'numeric' : 'default'}
        returnKeyType={returnKeyType}
        autoCapitalize="none"
        autoCorrect={false}
        underlineColorAndroid="transparent"
        style={looks.input}
      />
    </View>
  );
}

/**
 * The input's top padding of 20 keeps typed text below the raised label, which starts at 6 in the
 * small size.
 */
const looks = StyleSheet.create({
  field: { position: 'relative', borderBottomWidth: 2, borderTopLeftRadius: 4, borderTopRightRadius: 4, backgroundColor: colors.surface },
  label: { position: 'absolute', left: 12, right: 12 },
  raised: { top: 6, fontSize: fontSize.small },
  resting: { top: 14, fontSize: fontSize.body },
  input: { flex: 1, paddingTop: 20, paddingHorizontal: 12, paddingBottom: 4, color: colors.text, fontSize: fontSize.body },
});
