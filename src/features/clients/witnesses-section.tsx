/*
 * Shows the two faces of the state that `useWitnesses` holds: the list on the registration page,
 * and the sheet where one witness is typed. A press in the list calls the hook, which fills its
 * draft and sets `sheetShown`; the sheet then appears, edits that draft, and on saving the hook
 * changes the list and closes the sheet. Nothing is kept here, so both components must be given
 * the same `witnesses` object, or "Adicionar" would open a sheet that is not on the page.
 */
import { Icon } from '@/components/icon';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '@/components/text';
import { Modal } from '@/components/modal';
import { IconButton } from '@/components/icon-button';
import { Pressable } from '@/components/pressable';

import { PrimaryButton, PrimaryButtonText } from '@/components/primary-button';
import { GradientHeader } from '@/components/gradient-header';
import { colors } from '@/theme/colors';
import { fieldHeight, minTouch, radius, spacing } from '@/theme/spacing';

import { TextField } from '@/components/form-field';
import { TestemunhaCard } from './witness-card';
import type { useWitnesses } from './use-witnesses';
import { fontWeights, textPresets } from '@/theme/typography';

/**
 * Taken from what the hook returns, so a member renamed or removed there fails type checking here.
 * The hook is imported as a type only: this code never calls it, and the caller passes its result
 * in.
 */
type Witnesses = ReturnType<typeof useWitnesses>;

/** The "Testemunhas" section of the registration page. */
export function WitnessesSection({ witnesses }: { witnesses: Witnesses }) {
  const { testemunhas } = witnesses;
  // The empty notice and the list exclude each other: zero witnesses show the notice, one or more
  // show the cards. With the index as key, removing the first of two leaves the second drawn under
  // key 0 with new props. That works because the card holds no state; state added to it would stay
  // with the place, not follow the witness.
  return (
    <View style={styles.section}>
      <View style={styles.sectionHeader}>
        <Text style={styles.sectionTitle} role="heading">
          Testemunhas
        </Text>
        <Pressable
          role="button"
          accessibilityLabel="Adicionar testemunha"
          onPress={witnesses.novaTestemunha}
          style={({ pressed }) => [styles.add, pressed && styles.pressed]}
        >
          <Icon name="plus" size={16} color={colors.brandDeepest} />
          <Text style={styles.addText}>Adicionar</Text>
        </Pressable>
      </View>
      {testemunhas.length === 0 ? (
        <View style={styles.empty}>
          <Icon name="user-plus" size={36} color={colors.border} />
          <Text style={styles.emptyTitle}>Nenhuma testemunha adicionada</Text>
          <Text style={styles.emptyText}>Adicione testemunhas para validar o cadastro</Text>
        </View>
      ) : (
        <View style={styles.list}>
          {testemunhas.map((testemunha, index) => (
            <TestemunhaCard
              // Witnesses have no identity of their own; a row is its place in the list.
              key={index}
              testemunha={testemunha}
              index={index}
              onEdit={witnesses.editarTestemunha}
              onRemove={witnesses.removerTestemunha}
            />
          ))}
        </View>
      )}
    </View>
  );
}

/** The card in which one witness is added or edited, over the dimmed page. */
export function WitnessSheet({ witnesses }: { witnesses: Witnesses }) {
  // This `draft` is the one witness being typed, not the registration kept on the device. It
  // reaches the list only through `adicionarTestemunha`.
  const { draft, setDraft, editingIndex } = witnesses;
  // Compared with null, not tested for truth: index 0 is the first witness and must count as
  // editing, while null means a new one.
  const editing = editingIndex !== null;
  const title = editing ? 'Editar Testemunha' : 'Nova Testemunha';
  // The close button and the system's close request, such as Android's back button, both run
  // `fecharSheet`, which asks nothing. Each field replaces only its own text through the updater
  // form of `setDraft`, so the other two stay as they are. The save button calls the same method
  // for a new and an edited witness; when `witnessProblem` finds something, an alert is shown and
  // the sheet stays open with its texts. `keyboardShouldPersistTaps` lets that button take the
  // first tap while the keyboard is up, instead of the tap only closing the keyboard.
  return (
    <Modal
      visible={witnesses.sheetShown}
      transparent
      animationType="slide"
      onRequestClose={witnesses.fecharSheet}
      statusBarTranslucent
      aria-label={title}
    >
      <KeyboardAvoidingView
        style={styles.backdrop}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <View style={styles.card}>
          <GradientHeader style={styles.cardHeader}>
            <Text style={styles.cardTitle} role="heading">
              {title}
            </Text>
            <IconButton
              icon="x"
              label="Fechar"
              color={colors.white}
              onPress={witnesses.fecharSheet}
              size={22}
              style={styles.close}
            />
          </GradientHeader>
          <ScrollView contentContainerStyle={styles.fields} keyboardShouldPersistTaps="handled">
            <TextField
              label="Nome Completo *"
              placeholder="Digite o nome da testemunha"
              value={draft.nome}
              onChangeText={(nome) => setDraft((d) => ({ ...d, nome }))}
            />
            <TextField
              label="Telefone *"
              placeholder="Digite o telefone"
              keyboardType="phone-pad"
              value={draft.telefone}
              onChangeText={(telefone) => setDraft((d) => ({ ...d, telefone }))}
            />
            <TextField
              label="Parentesco *"
              placeholder="Ex: Pai, Mãe, Irmão, Tio..."
              value={draft.parentesco}
              onChangeText={(parentesco) => setDraft((d) => ({ ...d, parentesco }))}
            />
            <PrimaryButton
              accessibilityLabel={editing ? 'Atualizar' : 'Adicionar'}
              onPress={witnesses.adicionarTestemunha}
              style={styles.save}
            >
              <Icon name="check-circle" size={18} color={colors.white} />
              <PrimaryButtonText large>{editing ? 'Atualizar' : 'Adicionar'}</PrimaryButtonText>
            </PrimaryButton>
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * The modal is transparent, so `backdrop` does the dimming and centres the card. The card stops at
 * 80% of the height, and its fields scroll when they need more; `overflow: 'hidden'` cuts the
 * gradient header to the card's rounded corners. `cardHeader` has less padding on the right
 * because the close button's `minTouch` box already leaves room around its 22-point icon.
 */
const styles = StyleSheet.create({
  section: {
    backgroundColor: colors.white,
    borderRadius: radius.lg,
    padding: spacing.lg,
    gap: spacing.md,
  },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sectionTitle: { ...textPresets.section, color: colors.text },
  add: {
    minHeight: minTouch,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    borderRadius: radius.sm,
    backgroundColor: colors.successSoftBackground,
  },
  addText: { ...textPresets.body, fontWeight: fontWeights.bold, color: colors.brandDeepest },
  pressed: { opacity: 0.85 },
  empty: { alignItems: 'center', paddingVertical: spacing.xl, gap: spacing.xs },
  emptyTitle: { ...textPresets.value, color: colors.textSecondary },
  emptyText: { ...textPresets.detail, color: colors.textMuted, textAlign: 'center' },
  list: { gap: spacing.sm },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: '90%',
    maxHeight: '80%',
    backgroundColor: colors.white,
    borderRadius: radius.lg,
    overflow: 'hidden',
  },
  cardHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: spacing.lg,
    paddingRight: spacing.xs,
    paddingVertical: spacing.xs,
  },
  cardTitle: { ...textPresets.section, color: colors.white },
  close: { width: minTouch, height: minTouch, alignItems: 'center', justifyContent: 'center' },
  fields: { padding: spacing.lg, gap: spacing.lg },
  save: { minHeight: fieldHeight, marginTop: spacing.xs },
});
