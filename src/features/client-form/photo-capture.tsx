import { Icon } from '@/components/icon';
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Pressable } from '@/components/pressable';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GradientHeader } from '@/components/gradient-header';
import { IconButton } from '@/components/icon-button';
import { Sheet } from '@/components/sheet';
import { debugLog, failureMessage } from '@/platform/debug-log';
import type { PhotoFile } from '@/platform/photo-part';
import { colors } from '@/theme/colors';
import { radius, spacing } from '@/theme/spacing';
import { fontWeights, textPresets } from '@/theme/typography';
import { Text } from '@/components/text';

import { useOneAtATime } from '@/data/one-at-a-time';
import { tirarFoto } from '@/platform/take-photo';

/** The control of an empty photo slot: opens the camera sheet for its kind. */
export function BotaoFoto({
  titulo,
  tipo,
  onPress,
}: {
  titulo: string;
  tipo: string;
  onPress: (tipo: string) => void;
}) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={titulo}
      onPress={() => onPress(tipo)}
      style={({ pressed }) => [styles.botao, pressed && styles.pressed]}
    >
      <Icon name="camera" size={24} color={colors.textFaint} />
      <Text style={styles.botaoText}>{titulo}</Text>
    </Pressable>
  );
}

/** A filled photo slot, with the control that empties it; nothing without a picture. */
export function FotoPreview({ foto, onRemove }: { foto: PhotoFile | null; onRemove: () => void }) {
  if (!foto) return null;
  return (
    <View style={styles.preview}>
      <Image source={{ uri: foto.uri }} style={styles.image} accessibilityIgnoresInvertColors />
      <IconButton
        icon="x"
        size={14}
        label="Remover foto"
        color={colors.white}
        onPress={onRemove}
        side={26}
        hitSlop={12}
        style={styles.remove}
      />
    </View>
  );
}

type CameraSheetProps = {
  visible: boolean;
  titulo: string;
  hint: string;
  onClose: () => void;
  onOpenCamera: () => void;
};

/** The full-screen sheet from which one picture is taken. */
export function CameraSheet({ visible, titulo, hint, onClose, onOpenCamera }: CameraSheetProps) {
  const insets = useSafeAreaInsets();
  return (
    <Sheet visible={visible} onClose={onClose} fullScreen label={titulo} style={styles.sheet}>
      <GradientHeader style={[styles.header, { paddingTop: insets.top + spacing.lg }]}>
        <Text style={styles.headerTitle} role="heading">
          {titulo}
        </Text>
        <IconButton icon="x" label="Fechar" color={colors.white} onPress={onClose} />
      </GradientHeader>
      <View style={styles.body}>
        <IconButton
          icon="camera"
          size={48}
          label="Abrir Câmera"
          color={colors.white}
          onPress={onOpenCamera}
          side={120}
          style={styles.shutter}
        />
        <Text style={styles.shutterText}>Abrir Câmera</Text>
        <Text style={styles.hint}>{hint}</Text>
      </View>
    </Sheet>
  );
}

/**
 * The camera sheet's state: which kind it is open for, and the taking of a picture.
 * The sheet closes once a picture is taken or the shot cancelled; it stays open after
 * a refused permission or a failure of the camera, so the agent may try again.
 * `camera.before` runs just before the camera opens, `camera.after` once it is done;
 * `camera.fileKind` gives the word the picture's file is named with (the kind itself
 * when absent).
 */
export function useCameraSheet(
  onTaken: (kind: string, foto: PhotoFile) => void,
  camera: {
    before?: (kind: string) => Promise<void>;
    after?: () => void;
    fileKind?: (kind: string) => string;
  } = {},
) {
  const [shown, setShown] = useState(false);
  const [kind, setKind] = useState('');
  const taking = useOneAtATime();

  const open = (tipo: string) => {
    setKind(tipo);
    setShown(true);
  };
  const close = () => {
    setShown(false);
    setKind('');
  };
  const take = () =>
    taking.run(async () => {
      try {
        const outcome = await tirarFoto(
          camera.fileKind?.(kind) ?? kind,
          camera.before && (() => camera.before!(kind)),
        );
        if (outcome.kind === 'refused') return;
        if (outcome.kind === 'taken') onTaken(kind, outcome.foto);
        close();
      } catch (failure) {
        debugLog('Erro ao tirar foto:', failureMessage(failure));
      } finally {
        camera.after?.();
      }
    });
  return { shown, kind, open, close, take };
}

const styles = StyleSheet.create({
  botao: {
    height: 120,
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.inputBackground,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
  },
  botaoText: { ...textPresets.caption, color: colors.textMuted, textAlign: 'center' },
  pressed: { opacity: 0.8 },
  preview: { width: '100%', height: 120, borderRadius: radius.md, overflow: 'hidden' },
  image: { width: '100%', height: '100%' },
  remove: {
    position: 'absolute',
    top: 6,
    right: 6,
    borderRadius: 13,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  sheet: { flex: 1, backgroundColor: colors.white },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.lg,
  },
  headerTitle: { ...textPresets.heading, color: colors.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  shutter: { borderRadius: 60, backgroundColor: colors.brand },
  shutterText: {
    ...textPresets.heading,
    fontWeight: fontWeights.semibold,
    marginTop: spacing.lg,
    color: colors.text,
  },
  hint: {
    ...textPresets.body,
    marginTop: spacing.sm,
    color: colors.textMuted,
    textAlign: 'center',
  },
});
