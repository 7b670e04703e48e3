// The top bar of a screen that shows one: a back button on the left and the title.
import { StyleSheet, Text, View } from 'react-native';
import type { HeaderBarProps } from '../../types';
import { colors, fontSize, shadow } from '../../theme';
import { IconButton } from './buttons';

export function HeaderBar({ title, onBack }: HeaderBarProps) {
  return (
    <View role="banner" style={looks.bar}>
      <IconButton icon="back" label="Back" onPress={onBack} style={{ backgroundColor: 'transparent' }} />
      <Text accessibilityRole="header" numberOfLines={1} style={looks.title}>
        {title}
      </Text>
    </View>
  );
}

const looks = StyleSheet.create({
  bar: { zIndex: 1, flexDirection: 'row', alignItems: 'center', gap: 16, height: 56, paddingHorizontal: 8, backgroundColor: colors.surface, boxShadow: shadow.bar },
  title: { flexShrink: 1, fontSize: fontSize.title, fontWeight: '500', color: colors.text },
});
