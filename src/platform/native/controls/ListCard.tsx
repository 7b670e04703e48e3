// One tappable list item on a card: a round avatar, the title, the subtitle and a chevron. The
// item is named by its title and described by its subtitle.
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ListCardProps } from '../../types';
import { colors, fontSize, radius, shadow } from '../../web/controls/theme';
import { Icon } from './Icon';

export function ListCard({ avatarUrl, title, subtitle, onPress }: ListCardProps) {
  return (
    <View style={looks.card}>
      <Pressable role="button" aria-label={title} accessibilityHint={subtitle} onPress={() => onPress()} style={looks.item}>
        <Image source={{ uri: avatarUrl }} alt={title} style={looks.avatar} />
        <View style={looks.texts}>
          <Text style={looks.title}>{title}</Text>
          <Text style={looks.subtitle}>{subtitle}</Text>
        </View>
        <Icon name="chevron-right" color={colors.hint} />
      </Pressable>
    </View>
  );
}

const looks = StyleSheet.create({
  card: { marginVertical: 6, borderRadius: radius.card, backgroundColor: colors.surface, boxShadow: shadow.card, overflow: 'hidden' },
  item: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12, paddingHorizontal: 16 },
  avatar: { width: 44, height: 44, borderRadius: 22, backgroundColor: colors.line },
  texts: { flex: 1, minWidth: 0 },
  title: { fontSize: fontSize.body, fontWeight: '500', color: colors.text },
  subtitle: { fontSize: 14, color: colors.secondaryText },
});
