/*
 * Draws the edit form and keeps no state of its own: texts, pictures, draft status and the saving
 * flag come in through `edicao`, and each tap or change goes back through its functions. A picture
 * card gets two sources, the stored path worked out from the form and the held client, and the new
 * picture from `form.novas`. The fields and pictures follow `form`, so a change shows only once
 * `edicao` has taken it in.
 */
import { Icon } from '@/components/icon';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Text } from '@/components/text';

import { PrimaryButton, PrimaryButtonText } from '@/components/primary-button';
import { GradientHeader } from '@/components/gradient-header';
import { DraftLine } from '@/components/draft-line';
import { Sheet } from '@/components/sheet';
import { ClientFields } from '@/features/client-form/client-fields';
import type { FotoKind } from '@/features/client-form/client-form';
import { colors } from '@/theme/colors';
import { minTouch, spacing } from '@/theme/spacing';

import { caminhoGuardado } from './edit-form';
import { IconButton } from '@/components/icon-button';
import { ImagemEditavel } from './editable-picture';
import type { ClienteHeld } from './client-file-rows';
import { shownBirthDate } from './dates';
import type { ClientEdit } from './use-client-edit';
import { textPresets } from '@/theme/typography';

/**
 * The order here is the order of the cards on the screen. `tipo` is also the React key and the
 * index into `form.novas`, so it must stay unique. `obrigatoria` is only handed to the card.
 */
const CARTOES: { tipo: FotoKind; titulo: string; obrigatoria: boolean }[] = [
  { tipo: 'avatar', titulo: 'Avatar', obrigatoria: false },
  { tipo: 'frente', titulo: 'Frente do Documento', obrigatoria: true },
  { tipo: 'verso', titulo: 'Verso do Documento', obrigatoria: true },
];

/**
 * Both must belong to the same client, because the stored picture paths are worked out from the
 * form and the held client together.
 */
type Props = { edicao: ClientEdit; cliente: ClienteHeld };

/** The client's data and pictures, corrected and sent in one update. */
export function EditDialog({ edicao, cliente }: Props) {
  // `salvando` disables the button as well as swapping its text for a spinner, so a second tap
  // cannot start another update. The spinner has no text, hence the separate accessibility label.
  const { form, salvando, mudar } = edicao;

  // A tap beside the sheet is ignored so that it cannot close a half-filled form; the close
  // control and the sheet's own close request share `fechar`. With `keyboardShouldPersistTaps` set
  // to "handled", a button responds to the first tap while the keyboard is open.
  return (
    <Sheet
      visible={edicao.aberto}
      onClose={edicao.fechar}
      keepOnBackdropTap
      label="Editar Cliente"
      style={styles.sheet}
    >
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={styles.fill}
      >
        <GradientHeader across style={styles.header}>
          <Text style={styles.headerTitle} role="heading">
            Editar Cliente
          </Text>
          <IconButton icon="x" label="Fechar" color={colors.white} onPress={edicao.fechar} />
        </GradientHeader>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <DraftLine
            savedAt={edicao.rascunhoGuardado}
            problem={edicao.problemaDoRascunho}
            onDiscard={edicao.descartarRascunho}
          />
          <Text style={styles.section}>Documentos e Foto</Text>
          {CARTOES.map(({ tipo, titulo, obrigatoria }) => (
            <ImagemEditavel
              key={tipo}
              titulo={titulo}
              caminho={caminhoGuardado(form, cliente, tipo)}
              nova={form.novas[tipo]}
              obrigatoria={obrigatoria}
              onCapturar={() => void edicao.capturarImagem(tipo)}
              onRemover={() => edicao.removerImagem(tipo)}
            />
          ))}

          <View style={styles.divider} />
          <Text style={styles.section}>Dados Pessoais</Text>
          <ClientFields
            fields={['nome', 'telefone', 'num_doc', 'data_nascimento', 'genero']}
            texts={form}
            onChange={mudar}
            dateShownAs={shownBirthDate}
          />

          <View style={styles.divider} />
          <Text style={styles.section}>Endereço</Text>
          <ClientFields
            fields={['provincia', 'distrito', 'endereco']}
            texts={form}
            onChange={mudar}
          />

          <PrimaryButton
            onPress={() => void edicao.atualizarCliente()}
            disabled={salvando}
            role="button"
            aria-disabled={salvando}
            accessibilityLabel={salvando ? 'A guardar' : undefined}
            style={[styles.save, salvando && styles.saving]}
          >
            {salvando ? (
              <ActivityIndicator size="small" color={colors.white} />
            ) : (
              <>
                <Icon name="check-circle" size={20} color={colors.white} />
                <PrimaryButtonText>Salvar Alterações</PrimaryButtonText>
              </>
            )}
          </PrimaryButton>
        </ScrollView>
      </KeyboardAvoidingView>
    </Sheet>
  );
}

/**
 * The sheet stops at 90% of the height, and `flexShrink` lets its content shrink to fit, so that
 * long forms scroll inside it. `flex: 1` on the title pushes the close control to the right edge.
 */
const styles = StyleSheet.create({
  sheet: { maxHeight: '90%' },
  fill: { flexShrink: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: spacing.lg,
    paddingRight: spacing.sm,
    paddingVertical: spacing.xs,
  },
  headerTitle: { ...textPresets.heading, flex: 1, color: colors.white },
  body: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xxl },
  section: { ...textPresets.action, color: colors.text },
  divider: { height: 1, backgroundColor: colors.border, marginVertical: spacing.sm },
  save: { marginTop: spacing.md, minHeight: minTouch + 8 },
  saving: { opacity: 0.7 },
});
