// Text as the phone draws it: a text inside another text runs inline and takes its look. Headings
// are headers to a screen reader; error texts are alerts, and they, banners and success texts are
// announced when they change.
import { createContext, useContext } from 'react';
import { StyleSheet, Text as NativeText } from 'react-native';
import type { TextProps } from '../../types';
import { colors, fontSize } from '../../theme';
import { toNativeStyle } from './style';

const InsideText = createContext(false);

/** A status has no role of its own on a phone: its live region is what announces it. */
const ROLE = { alert: 'alert', status: undefined, heading: 'header' } as const;

export function Text({ style, children, role }: TextProps) {
  const nested = useContext(InsideText);
  return (
    <InsideText.Provider value={true}>
      <NativeText
        accessibilityRole={role ? ROLE[role] : undefined}
        accessibilityLiveRegion={role === 'status' || role === 'alert' ? 'polite' : undefined}
        style={[!nested && looks.block, role === 'heading' && looks.heading, toNativeStyle(style)]}
      >
        {children}
      </NativeText>
    </InsideText.Provider>
  );
}

const looks = StyleSheet.create({
  block: { fontSize: fontSize.body, lineHeight: Math.round(fontSize.body * 1.4), color: colors.text },
  heading: { fontSize: fontSize.heading, lineHeight: Math.round(fontSize.heading * 1.3), fontWeight: '600' },
});
