// The look shared by every control: a plain Android-like palette and the system font.
export const colors = {
  primary: '#1976d2',
  primaryPressed: '#115293',
  primaryTrack: '#bbdefb',
  /** Text links: darker than the primary, so they read at 4.5:1 on the tinted screens too. */
  link: '#1565c0',
  onPrimary: '#ffffff',
  text: '#212121',
  secondaryText: '#616161',
  hint: '#757575',
  disabledBackground: '#e0e0e0',
  disabledText: '#9e9e9e',
  screen: '#f5f5f5',
  surface: '#ffffff',
  line: '#e0e0e0',
  scrim: 'rgba(0, 0, 0, 0.35)',
  darkScrim: 'rgba(0, 0, 0, 0.6)',
} as const;

export const fontFamily = 'system-ui, -apple-system, Roboto, "Segoe UI", "Helvetica Neue", Arial, sans-serif';

export const fontSize = { body: 16, small: 12, title: 20, heading: 22 } as const;

export const radius = { button: 8, card: 12, panel: 12 } as const;

export const shadow = {
  card: '0 1px 3px rgba(0, 0, 0, 0.2)',
  bar: '0 2px 4px rgba(0, 0, 0, 0.15)',
  panel: '0 8px 24px rgba(0, 0, 0, 0.25)',
} as const;
