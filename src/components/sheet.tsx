import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Modal } from './modal';
import { Pressable } from './pressable';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/theme/colors';
import { radius, spacing } from '@/theme/spacing';

type Props = {
  visible: boolean;
  /** The backdrop, the system back action and Escape on the web all close the sheet. */
  onClose: () => void;
  /**
   * For a sheet that holds unsaved input: a tap on the backdrop leaves it open, and only
   * its own close control and the system back action close it.
   */
  keepOnBackdropTap?: boolean;
  children: ReactNode;
  /** A sheet that fills the screen (scanner, camera) instead of rising from the bottom. */
  fullScreen?: boolean;
  /** Name read out by screen readers for the sheet. */
  label?: string;
  style?: StyleProp<ViewStyle>;
};

/** A modal sheet that slides up over a dimmed page. */
export function Sheet({
  visible,
  onClose,
  keepOnBackdropTap = false,
  children,
  fullScreen,
  label,
  style,
}: Props) {
  const insets = useSafeAreaInsets();
  return (
    <Modal
      visible={visible}
      transparent={!fullScreen}
      animationType="slide"
      onRequestClose={onClose}
      statusBarTranslucent
      aria-label={label}
    >
      {fullScreen ? (
        <View style={[styles.full, style]}>{children}</View>
      ) : (
        <View style={styles.backdrop}>
          <Pressable
            style={StyleSheet.absoluteFill}
            testID="sheet-backdrop"
            onPress={keepOnBackdropTap ? undefined : onClose}
            // A tap beside the sheet closes it (unless kept); screen readers use the sheet's own close
            // control instead, so the backdrop stays out of their way.
            aria-hidden
            focusable={false}
            tabIndex={-1}
          />
          <View style={[styles.sheet, { paddingBottom: insets.bottom + 16 }, style]}>
            <View style={styles.handle} />
            {children}
          </View>
        </View>
      )}
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.backdrop, justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: radius.lg + 8,
    borderTopRightRadius: radius.lg + 8,
    maxHeight: '92%',
    overflow: 'hidden',
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.border,
    marginTop: spacing.sm,
    marginBottom: spacing.xs,
  },
  full: { flex: 1, backgroundColor: colors.camera },
});
