// Containers laid out like a phone's views: a column, positioned, so that overlays inside cover
// exactly their container. A label makes the container a named region.
import type { CSSProperties } from 'react';
import type { DividerProps, StackLayerProps, ViewProps } from '../../types';
import { colors } from '../../theme';

/**
 * Tests for undefined and not for emptiness, so an empty label still yields a region.
 */
function regionOf(label: string | undefined) {
  return label === undefined ? {} : { role: 'region', 'aria-label': label };
}

/**
 * The caller's style is spread last and wins over the default look.
 */
export function View({ style, children, label }: ViewProps) {
  return (
    <div {...regionOf(label)} style={{ ...viewLook, ...style }}>
      {children}
    </div>
  );
}

/**
 * The caller's style comes last here too, so a paddingTop given by a screen replaces the safe-area
 * inset and is not added to it.
 */
export function SafeArea({ style, children, label }: ViewProps) {
  return (
    <div {...regionOf(label)} style={{ ...viewLook, ...safeAreaLook, ...style }}>
      {children}
    </div>
  );
}

/**
 * A layer that is not shown stays mounted, so its children keep their state while another route is
 * in front.
 */
export function StackLayer({ route, shown, children }: StackLayerProps) {
  return (
    <div data-route={route} hidden={!shown} aria-hidden={!shown} style={shown ? stackLayerLook : hiddenLook}>
      {children}
    </div>
  );
}

export function Divider({ style }: DividerProps) {
  return <hr aria-hidden="true" style={{ ...dividerLook, ...style }} />;
}

/**
 * The zero minimums lift a flex item's automatic minimum size, so a view given flex: 1 can become
 * smaller than its content and let an inner part scroll.
 */
const viewLook: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  position: 'relative',
  boxSizing: 'border-box',
  flexShrink: 0,
  minWidth: 0,
  minHeight: 0,
};

/**
 * The insets count inside the full width and height because viewLook sets border-box.
 */
const safeAreaLook: CSSProperties = {
  flex: 1,
  width: '100%',
  height: '100%',
  overflow: 'hidden',
  backgroundColor: colors.screen,
  paddingTop: 'env(safe-area-inset-top, 0px)',
  paddingRight: 'env(safe-area-inset-right, 0px)',
  paddingBottom: 'env(safe-area-inset-bottom, 0px)',
  paddingLeft: 'env(safe-area-inset-left, 0px)',
};

const stackLayerLook: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden' };
/**
 * Needed beside the hidden attribute, since an inline display of flex would override it.
 */
const hiddenLook: CSSProperties = { display: 'none' };

const dividerLook: CSSProperties = {
  width: 48,
  height: 3,
  margin: '12px 0',
  border: 'none',
  borderRadius: 2,
  backgroundColor: colors.primary,
  flexShrink: 0,
};
