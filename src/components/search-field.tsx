import { Icon } from '@/components/icon';
import { View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { TextInput } from './text-input';
import { IconButton } from './icon-button';

import { colors } from '@/theme/colors';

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
  iconColor: string;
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
      <Icon name="search" size={iconSize} color={iconColor} />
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
        <IconButton
          icon="x"
          size={iconSize}
          label={clearLabel}
          color={colors.textMuted}
          onPress={() => onChangeText('')}
        />
      ) : null}
    </View>
  );
}
