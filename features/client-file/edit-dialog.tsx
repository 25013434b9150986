/*
 * Draws the sheet in which a client's record is edited, and keeps no state of its own. Values come
 * from the form inside `edicao`, and changes go back to it: text, date and option through `mudar`,
 * pictures through the capture and remove calls, and the finished form through `atualizarCliente`.
 * `cliente` is read only to find the stored picture of a kind the form has not touched.
 */
import { Icon } from '@/components/icon';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import { PrimaryButton, PrimaryButtonText } from '@/components/primary-button';
import { GradientHeader } from '@/components/gradient-header';
import { DateField } from '@/components/date-field';
import { DraftLine } from '@/components/draft-line';
import { Dropdown, type DropdownOption } from '@/components/dropdown';
import { Sheet } from '@/components/sheet';
import { FieldLabel, TextField } from '@/components/form-field';
import { GENERO_OPTIONS, PROVINCIA_OPTIONS } from '@/features/clients/client-form';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';

import { caminhoGuardado, type TipoFoto } from './edit-form';
import { IconButton } from '@/components/icon-button';
import { ImagemEditavel } from './editable-picture';
import type { ClienteHeld } from './read-client-file';
import { dataDeNascimento } from './dates';
import type { EdicaoCliente, TextoDaEdicao } from './use-client-edit';

/**
 * The picture cards in the order shown. `tipo` is also the React key and the index into
 * `form.novas`, so a kind may appear once only. The array type does not demand completeness: a
 * kind added to `TipoFoto` needs its own entry here or it gets no card.
 */
const CARTOES: { tipo: TipoFoto; titulo: string; obrigatoria: boolean }[] = [
  { tipo: 'avatar', titulo: 'Avatar', obrigatoria: false },
  { tipo: 'frente', titulo: 'Frente do Documento', obrigatoria: true },
  { tipo: 'verso', titulo: 'Verso do Documento', obrigatoria: true },
];

/**
 * Both must belong to the same client, since the texts come from the form in `edicao` and the
 * untouched pictures from `cliente`.
 */
type Props = { edicao: EdicaoCliente; cliente: ClienteHeld };

/** The client's data and pictures, corrected and sent in one update. */
export function EdicaoDialog({ edicao, cliente }: Props) {
  const { form, salvando, mudar } = edicao;

  // Called as a plain function, not rendered as a component: a component type created on each
  // render would make React remount the input and lose focus at each keystroke. The text is held
  // as typed; trimming waits for `partesDaEdicao`, so " Ana " stays in the field and is sent as
  // "Ana".
  const campo = (
    label: string,
    key: TextoDaEdicao,
    placeholder: string,
    keyboardType?: KeyboardTypeOptions,
  ) => (
    <TextField
      label={label}
      placeholder={placeholder}
      value={form[key]}
      onChangeText={(text) => mudar(key, text)}
      keyboardType={keyboardType}
    />
  );

  // Like `campo`, for a fixed set of options, and a plain function for the same reason.
  const escolha = (
    label: string,
    key: TextoDaEdicao,
    placeholder: string,
    options: readonly DropdownOption<string>[],
  ) => (
    <FieldLabel label={label}>
      <Dropdown
        label={label}
        placeholder={placeholder}
        options={options}
        value={form[key]}
        onChange={(value) => mudar(key, value)}
      />
    </FieldLabel>
  );

  // With the keyboard up, "handled" lets the first tap on a button act instead of only closing the
  // keyboard. `void` drops the results of capturing and saving, so their failures have to be dealt
  // with inside `edicao`. While saving, the spinner replaces the button's text, hence the spoken
  // label "A guardar".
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
          <DraftLine savedAt={edicao.rascunhoGuardado} onDiscard={edicao.descartarRascunho} />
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
          {campo('Nome Completo *', 'nome', 'Digite o nome completo')}
          {campo('Telefone *', 'telefone', 'Digite o telefone', 'phone-pad')}
          {campo('Nº Documento *', 'num_doc', 'BI ou Passaporte')}
          <FieldLabel label="Data de Nascimento">
            <DateField
              label="Data de Nascimento"
              placeholder="Selecione a data de nascimento"
              value={form.data_nascimento}
              shownAs={dataDeNascimento}
              onChange={(value) => mudar('data_nascimento', value)}
            />
          </FieldLabel>
          {escolha('Gênero', 'genero', 'Selecione o gênero', GENERO_OPTIONS)}

          <View style={styles.divider} />
          <Text style={styles.section}>Endereço</Text>
          {escolha('Província', 'provincia', 'Selecione a província', PROVINCIA_OPTIONS)}
          {campo('Distrito', 'distrito', 'Digite o distrito')}
          {campo('Endereço', 'endereco', 'Bairro, rua, número...')}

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
 * `fill` must be able to shrink: React Native views do not by default, so a long form would run
 * past the sheet's 90% limit instead of scrolling. The button's `minHeight` keeps it from
 * collapsing when the small spinner replaces its label.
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
  headerTitle: { flex: 1, color: colors.white, fontSize: 18, fontWeight: '700' },
  body: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xxl },
  section: { fontSize: 16, fontWeight: '700', color: colors.text },
  divider: { height: 1, backgroundColor: colors.border, marginVertical: spacing.sm },
  save: { marginTop: spacing.md, minHeight: 52 },
  saving: { opacity: 0.7 },
});
