/*
 * Draws the held date as a pressable box and mounts the platform picker only while its own `shown`
 * flag is set. The date itself stays with the parent: a pick goes out through `onChange` as text
 * and comes back as `value`.
 */
import { Icon } from '@/components/icon';
import DateTimePicker from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Pressable } from './pressable';

import { colors } from '@/theme/colors';
import { Text } from './text';

import { fieldLook } from './field-look';
import { dateTextOf, pickerStart, type DateFieldProps } from './date-value';

/** A field that opens the platform's date picker; a dismissed picker changes nothing. */
export function DateField({ label, placeholder, value, onChange, shownAs }: DateFieldProps) {
  // An empty `value` gives the placeholder; `shownAs` changes only what is displayed, never what
  // is held.
  const text = value ? (shownAs?.(value) ?? value) : placeholder;
  const [shown, setShown] = useState(false);
  return (
    <>
      <Pressable
        role="button"
        accessibilityLabel={label}
        accessibilityValue={{ text }}
        onPress={() => setShown(true)}
        style={({ pressed }) => [fieldLook.field, pressed && fieldLook.pressed]}
      >
        <Text style={[fieldLook.text, !value && fieldLook.placeholder]}>{text}</Text>
        <Icon name="calendar" size={20} color={colors.textMuted} />
      </Pressable>
      {shown ? (
        <DateTimePicker
          value={pickerStart(value, new Date())}
          mode="date"
          onValueChange={(_event, date) => {
            // A pick of 12 May 1990 at noon in UTC+2 is 10:00 UTC, so the parent gets
            // "1990-05-12".
            setShown(false);
            onChange(dateTextOf(date));
          }}
          onDismiss={() => setShown(false)}
        />
      ) : null}
    </>
  );
}
