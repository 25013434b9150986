/*
 * Draws one card of the edit dialog for a client's picture, in one of two states. With a picture
 * to show, the card offers to replace or remove it; without one, the whole frame is a button to
 * add it. The card keeps no state: presses go out through the two callbacks, and the parent
 * answers with new values for the stored path and the new picture.
 */
import { Icon } from '@/components/icon';
import { Image, StyleSheet, View } from 'react-native';
import { Text } from '@/components/text';
import { Pressable } from '@/components/pressable';

import type { PhotoFile } from '@/platform/photo-part';
import { imageUrl } from '@/service/image-url';
import { colors } from '@/theme/colors';
import { minTouch, radius, spacing } from '@/theme/spacing';

import { temImagem } from './edit-form';
import { textPresets } from '@/theme/typography';

/**
 * The parent decides which picture applies: after a removal it passes neither a path nor a new
 * picture, and the card falls back to its empty state.
 */
type Props = {
  /**
   * Shown as given in the heading and in lower case inside the labels and the testID, so a changed
   * title also changes what tests look up.
   */
  titulo: string;
  /** The stored picture's path, or none once it is replaced or marked for removal. */
  caminho: string | undefined;
  nova: PhotoFile | undefined;
  /**
   * Adds the red asterisk and nothing more: the remove button is offered for a required picture
   * too.
   */
  obrigatoria: boolean;
  /**
   * Called from the picture itself, from "Alterar" and from the empty frame, so it serves both a
   * first picture and a replacement.
   */
  onCapturar: () => void;
  onRemover: () => void;
};

/** One picture of the client in the edit dialog: shown, retaken or removed. */
export function ImagemEditavel({
  titulo,
  caminho,
  nova,
  obrigatoria,
  onCapturar,
  onRemover,
}: Props) {
  // A new picture wins and is shown from its own uri on the device. Otherwise the stored path is
  // turned into an address, but just when it counts as a picture: "clientes/null" gives undefined
  // here, and the card shows the add button instead of a broken image.
  const source = nova?.uri ?? (temImagem(nova, caminho) ? imageUrl(caminho) : undefined);
  return (
    <View style={styles.card}>
      <Text style={styles.title}>
        {titulo}
        {obrigatoria ? <Text style={styles.required}> *</Text> : null}
      </Text>
      {source ? (
        <View style={styles.frame}>
          <Pressable
            onPress={onCapturar}
            role="button"
            accessibilityLabel={`Substituir ${titulo.toLowerCase()}`}
            style={StyleSheet.absoluteFill}
          >
            <Image
              source={{ uri: source }}
              style={styles.picture}
              resizeMode="cover"
              testID={`imagem-${titulo.toLowerCase()}`}
            />
          </Pressable>
          <View style={styles.bar}>
            <Pressable
              onPress={onCapturar}
              role="button"
              style={({ pressed }) => [styles.barButton, pressed && styles.pressed]}
            >
              <Icon name="camera" size={16} color={colors.white} />
              <Text style={styles.barText}>Alterar</Text>
            </Pressable>
            <Pressable
              onPress={onRemover}
              role="button"
              style={({ pressed }) => [styles.barButton, pressed && styles.pressed]}
            >
              <Icon name="trash-2" size={16} color={colors.dangerSoft} />
              <Text style={styles.barText}>Remover</Text>
            </Pressable>
          </View>
        </View>
      ) : (
        <Pressable
          onPress={onCapturar}
          role="button"
          style={({ pressed }) => [styles.frame, styles.empty, pressed && styles.pressed]}
        >
          <Icon name="upload" size={28} color={colors.textFaint} />
          <Text style={styles.emptyText}>Adicionar {titulo.toLowerCase()}</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The frame has a fixed height in both states, so the card does not jump when a picture is added
 * or removed. The bar lies over the bottom of the picture, and its buttons stay above it because
 * they are drawn after the pressable that fills the frame.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.sm },
  title: { ...textPresets.label, color: colors.textSecondary },
  required: { color: colors.danger },
  frame: { height: 160, borderRadius: radius.md, overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'space-around',
    backgroundColor: colors.pictureBar,
  },
  barButton: {
    minHeight: minTouch,
    minWidth: minTouch * 2,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs + 2,
  },
  barText: { ...textPresets.label, color: colors.white },
  empty: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: colors.border,
    backgroundColor: colors.background,
  },
  emptyText: { ...textPresets.body, color: colors.textMuted },
  pressed: { opacity: 0.8 },
});
