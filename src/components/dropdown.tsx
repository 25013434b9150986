/*
 * Pairs a closed field with a sheet of options. The parent owns the chosen value and this
 * component only whether the sheet is open: a press opens it, a press on an option closes it and
 * reports that option's value, and the field changes once the parent passes the new `value` back.
 * Closing the sheet in another way reports nothing.
 */
import { Icon } from '@/components/icon';
import { useState } from 'react';
import { ScrollView, StyleSheet, View, type ViewProps } from 'react-native';
import { Pressable } from './pressable';

import { Sheet } from '@/components/sheet';
import { colors } from '@/theme/colors';
import { minTouch, spacing } from '@/theme/spacing';
import { fontWeights, textPresets } from '@/theme/typography';
import { Text } from './text';

import { fieldLook } from './field-look';

// The options' parent for screen readers; React Native's types list no such role, the web has it.
const LISTBOX = 'listbox' as ViewProps['role'];

/**
 * `value` is what is compared and reported, and also the row's React key, so it must be unique
 * within a list; `label` is only shown.
 */
export type DropdownOption<T extends string> = { label: string; value: T };

type Props<T extends string> = {
  /** Read out by screen readers, and the title of the list of options. */
  label: string;
  placeholder: string;
  options: readonly DropdownOption<T>[];
  /** The chosen value; a value that is no option shows the placeholder. */
  value: string;
  /**
   * Gets a `T`, one of the options' own values, while `value` above is any string, so a form can
   * start with '' before a choice is made.
   */
  onChange: (value: T) => void;
};

/** A field that shows the chosen option's label and opens the options in a sheet. */
export function Dropdown<T extends string>({
  label,
  placeholder,
  options,
  value,
  onChange,
}: Props<T>) {
  const [open, setOpen] = useState(false);
  // Looked up on each render, so a changed `options` list is followed at once. With options "a"
  // and "b", a `value` of "c" leaves this undefined, and both the field and its spoken value fall
  // back to the placeholder.
  const chosen = options.find((option) => option.value === value);

  // Pressing the option already chosen also closes the sheet and calls `onChange` again with the
  // same value.
  const choose = (option: DropdownOption<T>) => {
    setOpen(false);
    onChange(option.value);
  };

  return (
    <>
      <Pressable
        role="button"
        accessibilityLabel={label}
        accessibilityValue={{ text: chosen?.label ?? placeholder }}
        onPress={() => setOpen(true)}
        style={({ pressed }) => [fieldLook.field, pressed && fieldLook.pressed]}
      >
        <Text style={[fieldLook.text, !chosen && fieldLook.placeholder]} numberOfLines={1}>
          {chosen ? chosen.label : placeholder}
        </Text>
        <Icon name="chevron-down" size={20} color={colors.textMuted} />
      </Pressable>
      <Sheet visible={open} onClose={() => setOpen(false)} label={label}>
        <Text style={styles.title} role="heading">
          {label}
        </Text>
        <ScrollView>
          <View role={LISTBOX} aria-label={label}>
            {options.map((option) => {
              // Compared with the held `value`, so no row is ticked while the placeholder shows.
              const selected = option.value === value;
              return (
                <Pressable
                  key={option.value}
                  role="option"
                  aria-selected={selected}
                  onPress={() => choose(option)}
                  style={({ pressed }) => [styles.option, pressed && styles.optionPressed]}
                >
                  <Text style={[styles.optionText, selected && styles.optionSelected]}>
                    {option.label}
                  </Text>
                  {selected ? <Icon name="check" size={18} color={colors.brand} /> : null}
                </Pressable>
              );
            })}
          </View>
          <View style={styles.end} />
        </ScrollView>
      </Sheet>
    </>
  );
}

/**
 * `end` is a spacer inside the scrolled content, keeping the last option off the sheet's bottom
 * edge.
 */
const styles = StyleSheet.create({
  title: {
    ...textPresets.action,
    color: colors.text,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.md,
  },
  option: {
    minHeight: minTouch + 4,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.xl,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  optionPressed: { backgroundColor: colors.background },
  optionText: {
    ...textPresets.action,
    fontWeight: fontWeights.regular,
    color: colors.textSecondary,
  },
  optionSelected: { color: colors.brand, fontWeight: fontWeights.semibold },
  end: { height: spacing.sm },
});
