// One tappable list item on a card: a round avatar, the title, the subtitle and a chevron. The
// item is named by all it says, title and subtitle, since two accounts may have one name; the
// avatar and the chevron are decoration. The blank between title and subtitle is not drawn in the
// column, but it is read, so that the words shown are the words of the name.
import type { CSSProperties } from 'react';
import { listCardName } from '../../common/listCardName';
import type { ListCardProps } from '../../types';
import { Icon } from './Icon';
import { keepFocus } from './keepFocus';
import { colors, fontFamily, fontSize, radius, shadow } from '../../theme';

/** What a list item is called: its title and its subtitle, those that are not empty. */
export function ListCard({ avatarUrl, title, subtitle, onPress }: ListCardProps) {
  return (
    <div style={cardLook}>
      <button type="button" aria-label={listCardName(title, subtitle)} onClick={() => onPress()} {...keepFocus} style={itemLook}>
        <img src={avatarUrl} alt="" style={avatarLook} />
        <span style={textsLook}>
          <span style={titleLook}>{title}</span> <span style={subtitleLook}>{subtitle}</span>
        </span>
        <Icon name="chevron-right" color={colors.hint} />
      </button>
    </div>
  );
}

const cardLook: CSSProperties = {
  margin: '6px 0',
  borderRadius: radius.card,
  backgroundColor: colors.surface,
  boxShadow: shadow.card,
  overflow: 'hidden',
  flexShrink: 0,
};

const itemLook: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  width: '100%',
  boxSizing: 'border-box',
  padding: '12px 16px',
  border: 'none',
  background: 'none',
  textAlign: 'left',
  fontFamily,
  cursor: 'pointer',
};

const avatarLook: CSSProperties = {
  width: 44,
  height: 44,
  borderRadius: '50%',
  objectFit: 'cover',
  backgroundColor: colors.line,
  flexShrink: 0,
};

const textsLook: CSSProperties = { display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 };

const titleLook: CSSProperties = { fontSize: fontSize.body, fontWeight: 500, color: colors.text };

const subtitleLook: CSSProperties = { fontSize: 14, color: colors.secondaryText };
