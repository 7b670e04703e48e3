// The on-screen keyboard of a page: hiding it takes the focus from the focused field a moment
// later, as a phone's keyboard dismissal does.

/** Hides the on-screen keyboard: the focused field loses the focus a moment later. */
export function blurFocusedField(): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) {
    queueMicrotask(() => active.blur());
  }
}
