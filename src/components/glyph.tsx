import { StyleSheet } from 'react-native';

import { Text } from './text';

import { Icon, iconGlyph } from './icon';
import type { IconName } from '@/theme/icon-names';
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
      style={[glyphStyle(glyph.fontFamily, size, color), styles.glyph]}
    >
      {glyph.text}
    </Text>
  );
}

/**
 * The look of a glyph, made once for each font, size and colour: a list redraws its rows
 * with styles made before rather than working out the same style for each row again.
 */
const looks = new Map<string, object>();

function glyphStyle(fontFamily: string | undefined, fontSize: number, color: string) {
  const key = `${fontFamily}|${fontSize}|${color}`;
  let look = looks.get(key);
  if (look === undefined) {
    look = StyleSheet.create({ look: { fontSize, color, fontFamily } }).look;
    looks.set(key, look);
  }
  return look;
}

const styles = StyleSheet.create({
  glyph: { fontWeight: fontWeights.regular, fontStyle: 'normal' },
});
