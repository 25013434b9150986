import type { ReactNode } from 'react';
import { Linking, Platform, StyleSheet, View, type ViewProps } from 'react-native';

import { Icon } from '@/components/icon';
import { Pressable } from '@/components/pressable';
import { Text } from '@/components/text';
import { showAlert } from '@/platform/alert';
import { debugLog, failureMessage } from '@/platform/debug-log';
import { colors } from '@/theme/colors';
import type { IconName } from '@/theme/icon-names';
import { minTouch, radius, spacing } from '@/theme/spacing';
import { textPresets } from '@/theme/typography';

import { mapLink, telLink, type LinkPlatform } from './contact-links';

const PLATFORM: LinkPlatform =
  Platform.OS === 'android' ? 'android' : Platform.OS === 'ios' ? 'ios' : 'web';

type Props = { telefone: string; localizacao: string };

/** The client's phone, a call away, and the position captured at registration on a map. */
export function ClientContact({ telefone, localizacao }: Props) {
  const tel = telLink(telefone);
  const mapa = mapLink(localizacao, PLATFORM);
  return (
    <View style={styles.card} aria-label="Contacto do cliente">
      <Linha icon="phone" rotulo="Telefone:">
        {tel ? (
          <Ligacao
            url={tel}
            label={`Ligar para ${telefone.trim()}`}
            texto={telefone.trim()}
            falhou={`Não foi possível ligar para ${telefone.trim()}.`}
          />
        ) : (
          <Text style={styles.none}>Sem telefone</Text>
        )}
      </Linha>
      <Linha icon="map-pin" rotulo="Localização:">
        {mapa ? (
          <Ligacao
            url={mapa}
            label="Ver no mapa"
            texto="Ver no mapa"
            falhou={`Não foi possível abrir o mapa. A posição registada é ${localizacao.trim()}.`}
            novaJanela
          />
        ) : (
          <Text style={styles.none} selectable>
            {localizacao.trim() || 'Sem localização registada'}
          </Text>
        )}
      </Linha>
    </View>
  );
}

function Linha({
  icon,
  rotulo,
  children,
}: {
  icon: IconName;
  rotulo: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.row}>
      <Icon name={icon} size={16} color={colors.textMuted} />
      <Text style={styles.label}>{rotulo}</Text>
      {children}
    </View>
  );
}

type LigacaoProps = {
  url: string;
  label: string;
  texto: string;
  /** The alert's message when the phone has nothing to open the link with. */
  falhou: string;
  /** In the browser, the map opens beside the app rather than in its place. */
  novaJanela?: boolean;
};

/**
 * A link: in the browser a real one (its address shows, it can be copied or opened
 * elsewhere); on a phone the system opens it, and a link it cannot open is said.
 */
function Ligacao({ url, label, texto, falhou, novaJanela }: LigacaoProps) {
  const content = <Text style={styles.link}>{texto}</Text>;
  if (Platform.OS === 'web') {
    // react-native-web draws a View with `href` as an anchor.
    const anchor = {
      href: url,
      ...(novaJanela ? { hrefAttrs: { target: '_blank', rel: 'noopener noreferrer' } } : {}),
    } as ViewProps;
    return (
      <View {...anchor} role="link" aria-label={label} style={styles.target}>
        {content}
      </View>
    );
  }
  const open = async () => {
    try {
      await Linking.openURL(url);
    } catch (failure) {
      debugLog('Erro ao abrir ligação:', failureMessage(failure));
      showAlert('Não foi possível abrir', falhou);
    }
  };
  return (
    <Pressable
      onPress={() => void open()}
      role="link"
      accessibilityLabel={label}
      style={styles.target}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: minTouch },
  label: { ...textPresets.body, color: colors.textMuted, minWidth: 84 },
  target: { flex: 1, minHeight: minTouch, justifyContent: 'center' },
  link: { ...textPresets.value, color: colors.brandDeepest, textDecorationLine: 'underline' },
  none: { ...textPresets.field, flex: 1, color: colors.textMuted },
});
