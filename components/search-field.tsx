import Feather from '@expo/vector-icons/Feather';
import {
  StyleSheet,
  TextInput,
  View,
  type ColorValue,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Pressable } from './pressable';

import { colors } from '@/theme/colors';
import { minTouch } from '@/theme/spacing';

type Props = {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  accessibilityLabel: string;
  /** The label of the control that empties the field, shown while it holds text. */
  clearLabel: string;
  /** The bar: its frame, border and background. */
  style: StyleProp<ViewStyle>;
  inputStyle: StyleProp<TextStyle>;
  iconSize: number;
  iconColor: ColorValue;
};

/** A search field: the magnifier, the text as typed (never corrected), and a clear control. */
export function SearchField({
  value,
  onChangeText,
  placeholder,
  accessibilityLabel,
  clearLabel,
  style,
  inputStyle,
  iconSize,
  iconColor,
}: Props) {
  return (
    <View style={style}>
      <Feather name="search" size={iconSize} color={iconColor} />
      <TextInput
        style={inputStyle}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.textFaint}
        accessibilityLabel={accessibilityLabel}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
      />
      {value !== '' ? (
        <Pressable
          role="button"
          accessibilityLabel={clearLabel}
          onPress={() => onChangeText('')}
          style={styles.clear}
        >
          <Feather name="x" size={iconSize} color={colors.textMuted} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  clear: { width: minTouch, height: minTouch, alignItems: 'center', justifyContent: 'center' },
});
