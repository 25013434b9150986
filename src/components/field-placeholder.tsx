import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { colors } from '@/theme/colors';

import { Text } from './text';

/** A text input's own placeholder, kept for screen readers and searches, and not drawn. */
export const UNSEEN_PLACEHOLDER = `${colors.text}00`;

type Props = {
  text: string;
  /** Whether the field is empty, so that its placeholder shows. */
  shown: boolean;
  /** The placeholder's size and its room inside the field (the input's padding). */
  style: StyleProp<TextStyle>;
};

/**
 * A field's placeholder drawn by the field, on as many lines as it takes. An input's own
 * placeholder keeps to one line and is cut where the field is narrow (a long hint on a
 * phone 360 points wide): the field draws this one under its input, which lies over the
 * whole field and keeps its own placeholder unseen. The field is as tall as these lines
 * whether it is empty or not, so it does not jump at the first letter.
 */
export function FieldPlaceholder({ text, shown, style }: Props) {
  return (
    <View pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants">
      <Text style={[styles.text, style, !shown && styles.typedOver]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  text: { color: colors.textFaint },
  typedOver: { color: UNSEEN_PLACEHOLDER },
});
