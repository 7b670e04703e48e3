// Like a native touchable, a press must not take the focus from a text field: the app decides
// itself when the keyboard goes away. Cancelling both the pointer and the mouse down is what
// keeps the focus in every browser; the click still follows.
import type { SyntheticEvent } from 'react';

function cancelDefault(event: SyntheticEvent): void {
  event.preventDefault();
}

/** Spread onto any pressable element. */
export const keepFocus = { onPointerDown: cancelDefault, onMouseDown: cancelDefault } as const;
