import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Modal } from './modal';

import { colors } from '@/theme/colors';
import { radius, spacing } from '@/theme/spacing';

type Props = {
  visible: boolean;
  /** Runs on the system back action (and Escape on the web). */
  onClose: () => void;
  children: ReactNode;
  /** Name of the dialog for screen readers (the web build's modal is the dialog). */
  label?: string;
  /** Opens once the other modals have opened, on top of them (the web build's alerts). */
  last?: boolean;
};

/** A card centred over a dimmed page, fading in. */
export function Dialog({ visible, onClose, children, label, last }: Props) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      aria-label={label}
      last={last}
    >
      <View style={styles.backdrop}>
        <View style={styles.card}>{children}</View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
  },
  card: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: colors.white,
    borderRadius: radius.lg + 4,
    padding: spacing.xl,
  },
});
