import { StyleSheet } from 'react-native';

import { Text } from './text';

import { Icon, iconGlyph } from './icon';
import type { IconName } from '@/theme/icon-names';
import { styleOnce } from '@/theme/style-once';
import { fontWeights } from '@/theme/typography';

type Props = { name: IconName; size: number; color: string };

/**
 * An icon drawn as the one text it is, for rows drawn by the thousand: the same picture
 * as `Icon` without its wrappers. Until the icon set and its font are in it is an `Icon`.
 */
export function Glyph({ name, size, color }: Props) {
  const glyph = iconGlyph(name);
  if (glyph === undefined) return <Icon name={name} size={size} color={color} />;
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      style={[
        styleOnce(`glyph ${glyph.fontFamily} ${size} ${color}`, () => ({
          fontSize: size,
          color,
          fontFamily: glyph.fontFamily,
        })),
        styles.glyph,
      ]}
    >
      {glyph.text}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontWeight: fontWeights.regular, fontStyle: 'normal' },
});
