import { Icon } from '@/components/icon';
import type { IconName } from '@/theme/icon-names';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { textPresets } from '@/theme/typography';
import { Text } from './text';

type Props = {
  icon: IconName;
  iconColor: string;
  title: string;
  text: string;
  textColor: string;
  /** What the agent can do about it, under the text. */
  children?: ReactNode;
};

/** A whole screen that says what went wrong: an icon, a title and a line, centred. */
export function NoticeScreen({ icon, iconColor, title, text, textColor, children }: Props) {
  return (
    <View style={styles.page}>
      <Icon name={icon} size={40} color={iconColor} />
      <Text style={styles.title}>{title}</Text>
      <Text style={[styles.text, { color: textColor }]}>{text}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    gap: spacing.md,
    backgroundColor: colors.white,
  },
  title: { ...textPresets.heading, color: colors.text, textAlign: 'center' },
  text: { ...textPresets.field, textAlign: 'center' },
});
