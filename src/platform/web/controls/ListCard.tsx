// One tappable list item on a card: a round avatar, the title, the subtitle and a chevron. The
// item is named by its title and described by its subtitle.
import { useId, type CSSProperties } from 'react';
import type { ListCardProps } from '../../types';
import { Icon } from './Icon';
import { keepFocus } from './keepFocus';
import { colors, fontFamily, fontSize, radius, shadow } from './theme';

export function ListCard({ avatarUrl, title, subtitle, onPress }: ListCardProps) {
  // Gives this card its own id, so that with several cards on one screen aria-describedby points
  // at the subtitle of the same card.
  const subtitleId = useId();
  return (
    <div style={cardLook}>
      <button type="button" aria-label={title} aria-describedby={subtitleId} onClick={() => onPress()} {...keepFocus} style={itemLook}>
        <img src={avatarUrl} alt={title} style={avatarLook} />
        <span style={textsLook}>
          <span style={titleLook}>{title}</span>
          <span id={subtitleId} style={subtitleLook}>
            {subtitle}
          </span>
        </span>
        <Icon name="chevron-right" color={colors.hint} />
      </button>
    </div>
  );
}

/**
 * Hidden overflow cuts the button's square corners to the card's rounded ones, and flexShrink 0
 * keeps the card at full height inside a flex column too short for its content.
 */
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

/**
 * flexShrink 0 keeps the circle 44 wide beside a long title; cover crops a picture that is not
 * square instead of stretching it.
 */
const avatarLook: CSSProperties = {
  width: 44,
  height: 44,
  borderRadius: '50%',
  objectFit: 'cover',
  backgroundColor: colors.line,
  flexShrink: 0,
};

/**
 * minWidth 0 lets the texts narrow below their longest word, so they do not push the chevron out
 * of the row.
 */
const textsLook: CSSProperties = { display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 };

const titleLook: CSSProperties = { fontSize: fontSize.body, fontWeight: 500, color: colors.text };

const subtitleLook: CSSProperties = { fontSize: 14, color: colors.secondaryText };
