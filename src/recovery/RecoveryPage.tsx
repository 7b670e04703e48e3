// The frame of a recovery screen: the round close button at the top right, then the heading with
// its short divider, the screen's own content, and any overlay over the whole screen.
import type { ReactNode, Ref } from 'react';
import { asText } from '../core/values';
import { colors } from '../platform/theme';
import type { Controls, TextFieldHandle } from '../platform/types';
import { CLOSE_LABEL } from './texts';

interface RecoveryPageProps {
  controls: Controls;
  onClose(): void;
  heading?: string;
  children?: ReactNode;
  overlay?: ReactNode;
}

export function RecoveryPage({ controls, onClose, heading, children, overlay }: RecoveryPageProps) {
  const { SafeArea, View, Text, IconButton, Divider } = controls;
  return (
    <SafeArea style={styles.screen}>
      <View style={styles.top}>
        <IconButton icon="close" label={CLOSE_LABEL} onPress={onClose} />
      </View>
      <View style={styles.body}>
        {heading !== undefined && (
          <>
            <Text role="heading" style={styles.heading}>
              {heading}
            </Text>
            <Divider />
          </>
        )}
        {children}
      </View>
      {overlay}
    </SafeArea>
  );
}

/** The error text under a form's button, shown while the message has a text (a number is written out). */
export function ErrorText({ controls, message }: { controls: Controls; message: unknown }) {
  const { Text } = controls;
  const text = asText(message);
  if (text === '') return null;
  return (
    <Text role="alert" style={styles.error}>
      {text}
    </Text>
  );
}

interface FormFieldProps {
  controls: Controls;
  /** The field's name in the screen's `isFocused`. */
  name: string;
  label: string;
  value: string;
  isFocused: string | undefined;
  onChangeText(text: string): void;
  onFocus(name: string): void;
  onBlur(): void;
  secureTextEntry?: boolean;
  keyboardType?: 'default' | 'numeric';
  fieldRef?: Ref<TextFieldHandle>;
}

/** A form field whose label floats as on the sign-in screen: large while empty and unfocused, small above otherwise. */
export function FormField({ controls, name, value, isFocused, onFocus, ...rest }: FormFieldProps) {
  const { TextField } = controls;
  const focused = isFocused === name;
  return <TextField {...rest} value={value} onFocus={() => onFocus(name)} labelRaised={focused || value !== ''} focused={focused} />;
}

export const recoveryStyles = {
  prompt: { fontSize: 16, color: colors.prose },
  note: { fontSize: 14, color: colors.prose },
  button: { marginTop: 4 },
  success: { color: colors.success, fontSize: 14 },
} as const;

const styles = {
  screen: { background: colors.page },
  top: { flexDirection: 'row', justifyContent: 'flex-end', padding: 12 },
  body: { flex: 1, padding: '0 20px 20px', gap: 12 },
  heading: { fontSize: 26, fontWeight: 700, color: colors.heading },
  error: { color: colors.error, fontSize: 14 },
} as const;
