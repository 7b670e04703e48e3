// What lies over a whole screen: the modal panel over a dimmed backdrop, and the dark spinner
// overlay. Both cover their nearest positioned container; every View is one, so placed in a
// screen's root they cover the screen.
import type { CSSProperties } from 'react';
import type { ModalPanelProps, SpinnerOverlayProps } from '../../types';
import { keepFocus } from './keepFocus';
import { ActivityIndicator } from './progress';
import { colors, fontFamily, fontSize, radius, shadow } from '../../theme';

export function ModalPanel({ visible, label, onBackdropPress, children }: ModalPanelProps) {
  if (!visible) return null;
  // The panel is the backdrop's sibling, not its child, so a press inside the panel never
  // reaches the backdrop. It comes first, so that the keys reach what is in front before the
  // backdrop; Escape closes it, as a tap on the backdrop (or a phone's escape gesture) does.
  return (
    <div style={modalLayerLook}>
      <div
        role="dialog"
        aria-modal="true"
        aria-label={label}
        onKeyDown={(event) => {
          if (event.key === 'Escape') onBackdropPress();
        }}
        style={panelLook}
      >
        {children}
      </div>
      <button type="button" aria-label="Close panel" onClick={() => onBackdropPress()} {...keepFocus} style={backdropLook} />
    </div>
  );
}

export function SpinnerOverlay({ visible, text }: SpinnerOverlayProps) {
  if (!visible) return null;
  return (
    <div style={spinnerLayerLook}>
      <ActivityIndicator size="large" color={colors.onPrimary} />
      {text !== '' && <span style={spinnerTextLook}>{text}</span>}
    </div>
  );
}

const coverLook: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
};

const modalLayerLook: CSSProperties = { ...coverLook, zIndex: 20 };

const backdropLook: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  padding: 0,
  border: 'none',
  backgroundColor: colors.scrim,
  cursor: 'default',
};

const panelLook: CSSProperties = {
  position: 'relative',
  zIndex: 1,
  display: 'flex',
  flexDirection: 'column',
  boxSizing: 'border-box',
  width: 'calc(100% - 48px)',
  maxWidth: 420,
  maxHeight: 'calc(100% - 48px)',
  overflow: 'auto',
  padding: 20,
  borderRadius: radius.panel,
  backgroundColor: colors.surface,
  boxShadow: shadow.panel,
};

const spinnerLayerLook: CSSProperties = { ...coverLook, zIndex: 30, gap: 12, backgroundColor: colors.darkScrim };

const spinnerTextLook: CSSProperties = {
  color: colors.onPrimary,
  fontFamily,
  fontSize: fontSize.body,
  textAlign: 'center',
  whiteSpace: 'pre-wrap',
  padding: '0 24px',
};
