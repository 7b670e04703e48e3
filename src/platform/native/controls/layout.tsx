// Containers: the view (a column, as on the web side), the safe area, the divider and the stack's
// layers. A labelled view is a named region; the divider is decoration.
import { StyleSheet, View as NativeView } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { DividerProps, StackLayerProps, ViewProps } from '../../types';
import { colors } from '../../theme';
import { HIDDEN } from './hidden';
import { toNativeStyle } from './style';

function regionOf(label: string | undefined) {
  // A phone's accessibility roles have no region: the role that the platform maps says it.
  return label === undefined ? {} : ({ role: 'region', accessibilityLabel: label } as const);
}

export function View({ style, children, label }: ViewProps) {
  return (
    <NativeView {...regionOf(label)} style={toNativeStyle(style)}>
      {children}
    </NativeView>
  );
}

export function SafeArea({ style, children, label }: ViewProps) {
  return (
    <SafeAreaView {...regionOf(label)} style={[looks.safeArea, toNativeStyle(style)]}>
      {children}
    </SafeAreaView>
  );
}

export function Divider({ style }: DividerProps) {
  return <NativeView {...HIDDEN} style={[looks.divider, toNativeStyle(style)]} />;
}

/** Hidden layers keep their views (a web view goes on loading) but take no room and are not announced. */
export function StackLayer({ route, shown, children }: StackLayerProps) {
  return (
    <NativeView
      testID={route}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      pointerEvents={shown ? 'auto' : 'none'}
      style={[StyleSheet.absoluteFill, looks.layer, !shown && looks.hidden]}
    >
      {children}
    </NativeView>
  );
}

const looks = StyleSheet.create({
  safeArea: { flex: 1, width: '100%', height: '100%', overflow: 'hidden', backgroundColor: colors.screen },
  divider: { width: 48, height: 3, marginVertical: 12, borderRadius: 2, backgroundColor: colors.primary },
  layer: { flexDirection: 'column', overflow: 'hidden' },
  hidden: { display: 'none' },
});
