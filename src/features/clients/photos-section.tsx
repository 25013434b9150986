/*
 * Keeps the table of the three client photos and draws them as a row of slots. The lookups for the
 * camera's title, its hint and the file word work from a slot's kind, and the section maps over
 * the same table, so order and wording are set in one place. Pictures belong to the parent, which
 * hears of each take and removal.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from '@/components/text';

import { BotaoFoto, FotoPreview } from '@/features/client-form/photo-capture';
import { colors } from '@/theme/colors';
import { radius, spacing } from '@/theme/spacing';

import type { FotoKind } from '@/features/client-form/client-form';
import type { FotoSlots } from './registration';
import { fontWeights, textPresets } from '@/theme/typography';

/**
 * The photo slots, left to right, with their texts and the word their picture files
 * are named with ("pessoal_1767225600123.jpg"), as the service has always received them.
 */
export const FOTO_SLOTS: readonly {
  /**
   * The key of the slot in FotoSlots, and the value that the lookups below search for.
   */
  kind: FotoKind;
  /**
   * May differ from kind: the avatar slot names its files with pessoal. Changing it changes the
   * file names sent.
   */
  fileKind: string;
  label: string;
  empty: string;
  sheetTitle: string;
}[] = [
  {
    kind: 'avatar',
    fileKind: 'pessoal',
    label: 'Foto Pessoal *',
    empty: 'Tirar Foto',
    sheetTitle: 'Foto Pessoal',
  },
  {
    kind: 'frente',
    fileKind: 'frente',
    label: 'BI Frente *',
    empty: 'Frente',
    sheetTitle: 'Frente do Documento',
  },
  {
    kind: 'verso',
    fileKind: 'verso',
    label: 'BI Verso *',
    empty: 'Verso',
    sheetTitle: 'Verso do Documento',
  },
];

/**
 * Accepts any string; one that matches no slot gives an empty title.
 */
export function cameraSheetTitle(kind: string): string {
  return FOTO_SLOTS.find((slot) => slot.kind === kind)?.sheetTitle ?? '';
}

/**
 * Every kind except avatar gets the document hint, an unknown one included.
 */
export function cameraHint(kind: string): string {
  return kind === 'avatar'
    ? 'Posicione o rosto no centro da tela'
    : 'Posicione o documento em local bem iluminado';
}

/** The word the picture file of a slot is named with. */
export function fileKindOf(kind: FotoKind): string {
  // For example, avatar gives pessoal and frente gives frente. A kind without a slot would fall
  // back to its own name.
  return FOTO_SLOTS.find((slot) => slot.kind === kind)?.fileKind ?? kind;
}

/**
 * Narrows a plain string, such as the one onTake hands over, to a slot's kind before it is used as
 * a key.
 */
export function isFotoKind(kind: string): kind is FotoKind {
  return FOTO_SLOTS.some((slot) => slot.kind === kind);
}

type Props = {
  fotos: FotoSlots;
  onTake: (kind: string) => void;
  onRemove: (kind: FotoKind) => void;
};

/** "Fotos do Cliente": three slots side by side; a filled slot is emptied before a retake. */
export function PhotosSection({ fotos, onTake, onRemove }: Props) {
  return (
    <View style={styles.section}>
      <Text style={styles.title} role="heading">
        Fotos do Cliente
      </Text>
      <View style={styles.row}>
        {FOTO_SLOTS.map((slot) => {
          // An empty slot offers only the camera button and a filled one only the preview with its
          // removal, so a picture is never replaced directly.
          const foto = fotos[slot.kind];
          return (
            <View key={slot.kind} style={styles.column}>
              <Text style={styles.label}>{slot.label}</Text>
              {foto ? (
                <FotoPreview foto={foto} onRemove={() => onRemove(slot.kind)} />
              ) : (
                <BotaoFoto titulo={slot.empty} tipo={slot.kind} onPress={onTake} />
              )}
            </View>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: {
    backgroundColor: colors.white,
    borderRadius: radius.lg,
    padding: spacing.lg,
    gap: spacing.md,
  },
  title: { ...textPresets.section, color: colors.text },
  row: { flexDirection: 'row', gap: spacing.sm },
  column: { flex: 1, gap: spacing.xs + 2 },
  label: { ...textPresets.caption, fontWeight: fontWeights.semibold, color: colors.textSecondary },
});
