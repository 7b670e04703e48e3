// What lies over a whole screen: the modal panel over a dimmed backdrop, and the dark spinner
// overlay. Both cover the screen they belong to (not the whole window, as a platform modal
// would), so a panel left open on a screen below the top one stays hidden with that screen.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ModalPanelProps, SpinnerOverlayProps } from '../../types';
import { colors, fontSize, radius, shadow } from '../../theme';
import { ActivityIndicator } from './progress';

export function ModalPanel({ visible, label, onBackdropPress, children }: ModalPanelProps) {
  if (!visible) return null;
  // The panel is the backdrop's sibling, not its child, so a press inside the panel never
  // reaches the backdrop. A screen reader keeps to the panel; its escape gesture closes it, as a
  // tap on the backdrop does.
  return (
    <View style={[StyleSheet.absoluteFill, looks.cover, looks.modalLayer]}>
      <Pressable accessibilityRole="button" accessibilityLabel="Close panel" onPress={() => onBackdropPress()} style={[StyleSheet.absoluteFill, looks.backdrop]} />
      <View role="dialog" accessibilityLabel={label} aria-modal accessibilityViewIsModal onAccessibilityEscape={() => onBackdropPress()} style={looks.panel}>
        {children}
      </View>
    </View>
  );
}

export function SpinnerOverlay({ visible, text }: SpinnerOverlayProps) {
  if (!visible) return null;
  return (
    <View style={[StyleSheet.absoluteFill, looks.cover, looks.spinnerLayer]}>
      <ActivityIndicator size="large" color={colors.onPrimary} />
      {text !== '' && <Text style={looks.spinnerText}>{text}</Text>}
    </View>
  );
}

const looks = StyleSheet.create({
  cover: { alignItems: 'center', justifyContent: 'center' },
  modalLayer: { zIndex: 20, elevation: 20 },
  backdrop: { backgroundColor: colors.scrim },
  panel: { width: '88%', maxWidth: 420, maxHeight: '90%', padding: 20, borderRadius: radius.panel, backgroundColor: colors.surface, boxShadow: shadow.panel },
  spinnerLayer: { zIndex: 30, elevation: 30, gap: 12, backgroundColor: colors.darkScrim },
  spinnerText: { color: colors.onPrimary, fontSize: fontSize.body, textAlign: 'center', paddingHorizontal: 24 },
});
