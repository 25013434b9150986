import { useCallback, useRef, type ComponentRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { focusWhenReady } from '@/platform/focus';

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
  /** Runs once the dialog has opened (see `useFirstFocus`). */
  onShow?: () => void;
};

/**
 * The control that has the keyboard's focus when a dialog opens (its default button), so
 * that Enter acts on it at once instead of on the dialog's frame. Give `firstRef` to the
 * control and `onShow` to the dialog.
 */
export function useFirstFocus() {
  const firstRef = useRef<ComponentRef<typeof View>>(null);
  // After the opening's own work: on the web the modal then takes the focus to its frame.
  const onShow = useCallback(() => {
    setTimeout(() => focusWhenReady(firstRef.current), 0);
  }, []);
  return { firstRef, onShow };
}

/** A card centred over a dimmed page, fading in. */
export function Dialog({ visible, onClose, children, label, last, onShow }: Props) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      aria-label={label}
      last={last}
      onShow={onShow}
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
    borderRadius: radius.xl,
    padding: spacing.xl,
  },
});
