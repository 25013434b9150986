/*
 * Lays out the personal data card of the registration page, controlled entirely by its parent.
 * Edits leave through onChange with the field's name, and new texts come back as props; the
 * position goes its own way, through onLocate and locating.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from '@/components/text';

import { colors } from '@/theme/colors';
import { radius, spacing } from '@/theme/spacing';

import { ClientFields } from '@/features/client-form/client-fields';
import { CLIENT_TEXTS } from '@/features/client-form/client-form';
import { LocationControl } from './location-control';
import type { RegistrationText, RegistrationTexts } from './use-registration';
import { textPresets } from '@/theme/typography';

/** The registration's wording of the placeholders that differ from the edit's. */
const PLACEHOLDERS = {
  num_doc: 'BI ou Passaporte (mínimo 12 caracteres)',
  distrito: 'Digite o nome do distrito',
  endereco: 'Ex. Bairro, UC, Q, Proximo de ...',
};

/**
 * The captured position arrives inside texts, as localizacao, while locating tells only whether a
 * capture is running.
 */
type Props = {
  texts: RegistrationTexts;
  onChange: (field: RegistrationText, value: string) => void;
  locating: boolean;
  onLocate: () => void;
};

/** "Dados Pessoais" of the registration page: the client's texts, then the position. */
export function PersonalSection({ texts, onChange, locating, onLocate }: Props) {
  // CLIENT_TEXTS does not drive the position, which is captured rather than typed, so
  // LocationControl is drawn separately after the fields and gets no onChange.
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} role="heading">
        Dados Pessoais
      </Text>
      <ClientFields
        fields={CLIENT_TEXTS}
        texts={texts}
        onChange={onChange}
        placeholders={PLACEHOLDERS}
      />
      <LocationControl localizacao={texts.localizacao} locating={locating} onCapture={onLocate} />
    </View>
  );
}

const styles = StyleSheet.create({
  section: {
    backgroundColor: colors.white,
    borderRadius: radius.lg,
    padding: spacing.lg,
    gap: spacing.lg,
  },
  sectionTitle: { ...textPresets.section, color: colors.text },
});
