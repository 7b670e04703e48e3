// The look that the password and the fingerprint sign-in share: the page, the card with its
// greeting, name, divider and welcome line, the "OR" between the ways in, and the offline banner at
// the foot of the screen.
import { usePlatform } from '../platform/registry';
import { colors, shadow } from '../platform/theme';
import { OFFLINE_TEXT } from './texts';

export const signInStyles = {
  screen: { background: colors.page, justifyContent: 'center' },
  card: { margin: 20, padding: 20, background: colors.surface, borderRadius: 12, boxShadow: shadow.form, gap: 12 },
  hello: { fontSize: 28, fontWeight: 700, color: colors.heading },
  name: { fontSize: 20, fontWeight: 600, color: colors.heading },
  divider: { width: 48 },
  welcome: { fontSize: 16, color: colors.prose },
  or: { textAlign: 'center', color: colors.prose },
} as const;

/** Shown while the phone is offline. */
export function OfflineBanner() {
  const { Text } = usePlatform().controls;
  return (
    <Text role="status" style={bannerStyle}>
      {OFFLINE_TEXT}
    </Text>
  );
}

const bannerStyle = { position: 'absolute', left: 0, right: 0, bottom: 0, padding: 10, background: colors.error, color: colors.onDark, textAlign: 'center' } as const;
