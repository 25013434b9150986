import { StyleSheet, Text } from 'react-native';

import glyphs from '@/src/assets/fonts/feather-icons.json';

import { Icon, iconFontIn } from './icon';
import { ICON_FONT, type IconName } from './icon-names';

type Props = { name: IconName; size: number; color: string };

/**
 * An icon drawn as the one text it is, for rows drawn by the thousand: the same picture
 * as `Icon` without its wrappers. Until the icon font is in it is an `Icon`.
 */
export function Glyph({ name, size, color }: Props) {
  if (!iconFontIn()) return <Icon name={name} size={size} color={color} />;
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      style={[{ fontSize: size, color }, styles.glyph]}
    >
      {String.fromCodePoint((glyphs as Record<IconName, number>)[name])}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily: ICON_FONT, fontWeight: 'normal', fontStyle: 'normal' },
});
