// The one palette: the tokens that both control sets (the browser's and the phone's) draw with
// and that the screens' style records use. A plain Android-like look and the system font. It sits
// in the seam, so that the screens and every platform may read it; no other file writes a colour.
export const colors = {
  primary: '#1976d2',
  primaryPressed: '#115293',
  primaryTrack: '#bbdefb',
  /** Text links: darker than the primary, so they read at 4.5:1 on the tinted screens too. */
  link: '#1565c0',
  onPrimary: '#ffffff',
  /** The track of the busy bar inside a primary button. */
  onPrimaryTrack: 'rgba(255, 255, 255, 0.35)',
  text: '#212121',
  secondaryText: '#616161',
  hint: '#757575',
  disabledBackground: '#e0e0e0',
  disabledText: '#9e9e9e',
  screen: '#f5f5f5',
  surface: '#ffffff',
  line: '#e0e0e0',
  /** The round icon button's own ground. */
  iconButton: 'rgba(0, 0, 0, 0.06)',
  scrim: 'rgba(0, 0, 0, 0.35)',
  darkScrim: 'rgba(0, 0, 0, 0.6)',
  toast: 'rgba(33, 33, 33, 0.9)',

  // The screens' own.
  /** Behind the sign-in and recovery forms. */
  page: '#f4f6fb',
  heading: '#1a2b4c',
  prose: '#5a6a85',
  /** Asides ("OR") and the silhouette of an account without a picture. */
  faint: '#8a94a6',
  /** The ground of an account's picture while it has none. */
  pictureGround: '#d9dee8',
  /** Release notes. */
  notes: '#33415c',
  error: '#b00020',
  success: '#1b7f3b',
  /** Text on a dark or coloured ground (banners, the offline panel, the splash picture). */
  onDark: '#ffffff',
  /** The busy bar's track over the splash picture: it stands out from every blue of the picture. */
  pictureTrack: '#ffffff',
  /** The offline panel, drawn at 60 % over the web view. */
  blackout: '#000000',
} as const;

export const fontFamily = 'system-ui, -apple-system, Roboto, "Segoe UI", "Helvetica Neue", Arial, sans-serif';

export const fontSize = { body: 16, small: 12, title: 20, heading: 22 } as const;

export const radius = { button: 8, card: 12, panel: 12 } as const;

export const shadow = {
  card: '0 1px 3px rgba(0, 0, 0, 0.2)',
  bar: '0 2px 4px rgba(0, 0, 0, 0.15)',
  panel: '0 8px 24px rgba(0, 0, 0, 0.25)',
  /** The sign-in screens' form card. */
  form: '0 2px 10px rgba(0,0,0,0.08)',
} as const;
