// One tappable list item on a card: a round avatar, the title, the subtitle and a chevron. The
// item is named by all it says, as in the browser; the avatar and the chevron are decoration.
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ListCardProps } from '../../types';
import { listCardName } from '../../common/listCardName';
import { colors, fontSize, radius, shadow } from '../../theme';
import { HIDDEN } from './hidden';
import { Icon } from './Icon';

export function ListCard({ avatarUrl, title, subtitle, onPress }: ListCardProps) {
  return (
    <View style={looks.card}>
      <Pressable accessibilityRole="button" accessibilityLabel={listCardName(title, subtitle)} onPress={() => onPress()} style={looks.item}>
        <Image source={{ uri: avatarUrl }} {...HIDDEN} style={looks.avatar} />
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
