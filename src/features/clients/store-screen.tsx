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
import { IconButton } from '@/components/icon-button';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PrimaryButton, PrimaryButtonText } from '@/components/primary-button';
import { GradientHeader } from '@/components/gradient-header';
import { CameraSheet } from '@/features/client-form/photo-capture';
import { DraftLine } from '@/components/draft-line';
import { cameraHint, cameraSheetTitle, PhotosSection } from '@/features/clients/photos-section';
import { PersonalSection } from '@/features/clients/personal-section';
import { useRegistration } from '@/features/clients/use-registration';
import { WitnessSheet, WitnessesSection } from '@/features/clients/witnesses-section';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { textPresets } from '@/theme/typography';

/** "Novo Cliente": the registration page, its sections one under another. */
export function StoreScreen() {
  const insets = useSafeAreaInsets();
  const cadastro = useRegistration();
  const { form, camera, restored } = cadastro;

  return (
    <View style={styles.page}>
      <GradientHeader style={[styles.header, { paddingTop: insets.top + spacing.md }]}>
        <IconButton
          icon="arrow-left"
          label="Voltar"
          color={colors.white}
          onPress={cadastro.goBack}
        />
        <Text style={styles.title} role="heading">
          Novo Cliente
        </Text>
        <View style={styles.headerEnd} />
      </GradientHeader>

      <KeyboardAvoidingView
        style={styles.page}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        {restored ? null : (
          <ActivityIndicator style={styles.reading} size="large" color={colors.brand} />
        )}
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          style={restored ? undefined : styles.hidden}
        >
          <DraftLine
            savedAt={cadastro.rascunhoGuardado}
            problem={cadastro.problemaDoRascunho}
            onDiscard={cadastro.descartarRascunho}
          />
          <PhotosSection fotos={form.fotos} onTake={camera.open} onRemove={cadastro.removerFoto} />
          <PersonalSection
            texts={form}
            onChange={cadastro.mudar}
            locating={cadastro.locating}
            onLocate={cadastro.capturarLocalizacao}
          />
          <WitnessesSection witnesses={cadastro.witnesses} />
          <CadastrarButton
            submitting={cadastro.submitting}
            percent={cadastro.percent}
            onPress={cadastro.cadastrarCliente}
          />
          <View style={styles.end} />
        </ScrollView>
      </KeyboardAvoidingView>

      <CameraSheet
        visible={camera.shown}
        titulo={cameraSheetTitle(camera.kind)}
        hint={cameraHint(camera.kind)}
        onClose={camera.close}
        onOpenCamera={camera.take}
      />
      <WitnessSheet witnesses={cadastro.witnesses} />
    </View>
  );
}

type CadastrarButtonProps = {
  submitting: boolean;
  percent: number | undefined;
  onPress: () => void;
};

/** "Cadastrar Cliente"; while the form is sent, "Cadastrando..." and the percent sent. */
function CadastrarButton({ submitting, percent, onPress }: CadastrarButtonProps) {
  return (
    <PrimaryButton
      accessibilityLabel={submitting ? 'Cadastrando...' : 'Cadastrar Cliente'}
      aria-busy={submitting}
      disabled={submitting}
      onPress={onPress}
      style={[styles.submit, submitting && styles.submitting]}
    >
      {submitting ? (
        <>
          <ActivityIndicator size="small" color={colors.white} />
          <PrimaryButtonText large>Cadastrando...</PrimaryButtonText>
          {percent === undefined ? null : (
            <PrimaryButtonText large>{`${percent}%`}</PrimaryButtonText>
          )}
        </>
      ) : (
        <>
          <Icon name="check-circle" size={20} color={colors.white} />
          <PrimaryButtonText large>Cadastrar Cliente</PrimaryButtonText>
        </>
      )}
    </PrimaryButton>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.sm,
    paddingBottom: spacing.md,
  },
  title: { ...textPresets.heading, color: colors.white },
  headerEnd: { width: 40 },
  content: { padding: spacing.lg, gap: spacing.lg },
  submit: { minHeight: 54 },
  submitting: { opacity: 0.7 },
  end: { height: 30 },
  reading: { marginTop: spacing.xl },
  hidden: { display: 'none' },
});
