// What hides a decoration from screen readers on both phones: Android's importance and iOS's
// hidden elements, for the view and everything inside it.
export const HIDDEN = { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } as const;
