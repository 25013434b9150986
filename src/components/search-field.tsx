import { Icon } from '@/components/icon';
import { useImperativeHandle, useState, type Ref } from 'react';
import { View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { TextInput } from './text-input';
import { IconButton } from './icon-button';

import { colors } from '@/theme/colors';

/** What a screen may do to its search field besides reading it: empty it. */
export type SearchFieldHandle = { clear: () => void };

type Props = {
  /** Told each text as the field shows it, the field already drawn with it. */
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
  ref?: Ref<SearchFieldHandle>;
};

/**
 * A search field: the magnifier, the text as typed (never corrected), and a clear control.
 * The field holds its own text, so that a key redraws the field alone: the screen hears
 * of it through `onChangeText` and redraws what follows from it as it can.
 */
export function SearchField({
  onChangeText,
  placeholder,
  accessibilityLabel,
  clearLabel,
  style,
  inputStyle,
  iconSize,
  iconColor,
  ref,
}: Props) {
  const [text, setText] = useState('');
  const change = (next: string) => {
    setText(next);
    onChangeText(next);
  };
  useImperativeHandle(ref, () => ({ clear: () => change('') }));
  return (
    <View style={style}>
      <Icon name="search" size={iconSize} color={iconColor} />
      <TextInput
        style={inputStyle}
        value={text}
        onChangeText={change}
        placeholder={placeholder}
        placeholderTextColor={colors.textFaint}
        accessibilityLabel={accessibilityLabel}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
      />
      {text !== '' ? (
        <IconButton
          icon="x"
          size={iconSize}
          label={clearLabel}
          color={colors.textMuted}
          onPress={() => change('')}
        />
      ) : null}
    </View>
  );
}
