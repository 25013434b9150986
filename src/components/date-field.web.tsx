import { Icon } from '@/components/icon';
import { useRef, type ChangeEvent } from 'react';
import { View } from 'react-native';

import { colors } from '@/theme/colors';
import { Text } from './text';

import type { DateFieldProps } from './date-value';
import { fieldLook } from './field-look';

/**
 * The web build's date field: the platform picker draws nothing in a browser, so a
 * transparent date input lies over the field and opens the browser's own picker.
 * Its value is already the YYYY-MM-DD text of a UTC midnight.
 */
export function DateField({ label, placeholder, value, onChange, shownAs }: DateFieldProps) {
  const text = value ? (shownAs?.(value) ?? value) : placeholder;
  const input = useRef<HTMLInputElement>(null);
  const openPicker = () => {
    try {
      input.current?.showPicker();
    } catch {
      // Without showPicker the input still takes typed dates.
    }
  };
  return (
    <View style={fieldLook.field}>
      <Text style={[fieldLook.text, !value && fieldLook.placeholder]}>{text}</Text>
      <Icon name="calendar" size={20} color={colors.textMuted} />
      <input
        ref={input}
        type="date"
        aria-label={label}
        value={value}
        onClick={openPicker}
        onChange={(event: ChangeEvent<HTMLInputElement>) => {
          if (event.target.value) onChange(event.target.value);
        }}
        style={overlay}
      />
    </View>
  );
}

const overlay = {
  position: 'absolute',
  top: 0,
  left: 0,
  opacity: 0,
  width: '100%',
  height: '100%',
  border: 'none',
  cursor: 'pointer',
} as const;
