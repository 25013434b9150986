/*
 * Shows one scanned lantern as a sheet sliding over the screen, drawn from a single state object
 * that the parent owns. The title, gradient, badge and action button all come from one appearance
 * value computed from that object, so they cannot disagree with each other. The sheet changes no
 * rental itself: presses go up through callbacks, and the parent answers by passing a new state
 * object. The only state kept here is the last visible object, needed to draw the sheet while it
 * slides out.
 */
import { Icon } from '@/components/icon';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Modal } from '@/components/modal';
import { IconButton } from '@/components/icon-button';
import { Pressable } from '@/components/pressable';

import type { IconName } from '@/theme/icon-names';
import { colors } from '@/theme/colors';
import { minTouch, radius, spacing } from '@/theme/spacing';
import { fontWeights, textPresets } from '@/theme/typography';
import { Text } from '@/components/text';

import {
  aparenciaDaLanterna,
  estadoMostrado,
  mostraCliente,
  ouNA,
  type Aparencia,
  type DetalheLanterna,
} from './scanned-lantern';

type Props = {
  /**
   * Must be a new object for each change, because the sheet compares it by identity to decide what
   * to remember.
   */
  detalhe: DetalheLanterna;
  /** The close control and the system back action. */
  onClose: () => void;
  /**
   * Takes no argument: the home screen reads the rental from its own state and ignores the press
   * if this sheet's lookup is no longer the newest. It sets processando while the return runs.
   */
  onDevolver: () => void;
  /**
   * Sends nothing. The home screen answers with an alert, and its OK closes the sheet.
   */
  onActiva: () => void;
};

/** The scanned lantern, its current client, and the one action its state allows. */
export function LanternaDetailModal({ detalhe: actual, onClose, onDevolver, onActiva }: Props) {
  // Sizes follow the window, so rotation or resizing lays the card out again. A window of 390 by
  // 800 gives a card 358 wide, 16 free on each side, and at most 640 high; a longer body scrolls
  // under the header.
  const { width, height } = useWindowDimensions();
  // A closing sheet slides away with what it showed, not in its emptied closed state.
  const [mostrado, setMostrado] = useState(actual);
  // Setting state during render is allowed here because the condition turns false once the object
  // is stored; without the identity check it would render forever. A closed state is never stored,
  // so the last visible one survives.
  if (actual.visible && actual !== mostrado) setMostrado(actual);
  // While open, the prop is read directly, since mostrado still holds the older object in the
  // render that calls setMostrado. Once closed, the remembered object takes over.
  const detalhe = actual.visible ? actual : mostrado;
  // Runs on every render, before the loading and data checks below, so it has to accept a detail
  // that has no lantern data yet.
  const aparencia = aparenciaDaLanterna(detalhe);
  const { data, aluguer_actual } = detalhe;
  // May be undefined even when mostraCliente shows the client section; each row then passes
  // undefined to ouNA, which supplies the text.
  const cliente = aluguer_actual?.cliente;

  // Visibility comes from actual, not detalhe: the remembered object still says visible, so using
  // it would keep the sheet open for good. In the body, loading wins over data, and with neither
  // only the header is drawn.
  return (
    <Modal
      visible={actual.visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      statusBarTranslucent
      aria-label={aparencia.titulo}
    >
      <View style={styles.backdrop}>
        <View style={[styles.card, { width: width - 32, maxHeight: height * 0.8 }]}>
          <LinearGradient
            colors={aparencia.gradiente}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={styles.header}
          >
            <View style={styles.headerIcon}>
              <Icon name="layers" size={22} color={colors.white} />
            </View>
            <Text style={styles.headerTitle} role="heading">
              {aparencia.titulo}
            </Text>
            <IconButton icon="x" size={22} label="Fechar" color={colors.white} onPress={onClose} />
          </LinearGradient>

          {detalhe.loading ? (
            <View style={styles.loading}>
              <ActivityIndicator size="large" color={colors.brand} />
              <Text style={styles.loadingText}>Buscando informações da lanterna...</Text>
            </View>
          ) : data ? (
            <ScrollView contentContainerStyle={styles.body}>
              <Text style={styles.sectionTitle}>Informações da Lanterna</Text>
              <View style={styles.section}>
                <Linha rotulo="Código:" valor={ouNA(data.codigo)} />
                <Linha rotulo="Modelo:" valor={ouNA(data.modelo)} />
                <View style={styles.row}>
                  <Text style={styles.label}>Status:</Text>
                  <View style={[styles.badge, { backgroundColor: aparencia.badgeFundo }]}>
                    <Text style={[styles.badgeText, { color: aparencia.badgeTexto }]}>
                      {estadoMostrado(data.status)}
                    </Text>
                  </View>
                </View>
              </View>

              {mostraCliente(detalhe) ? (
                <>
                  <Text style={styles.sectionTitle}>Informações do Cliente</Text>
                  <View style={styles.section}>
                    <Linha icon="user" rotulo="Nome:" valor={ouNA(cliente?.nome)} />
                    <Linha icon="phone" rotulo="Telefone:" valor={ouNA(cliente?.telefone)} />
                    <Linha icon="map-pin" rotulo="Endereço:" valor={ouNA(cliente?.endereco)} />
                  </View>
                </>
              ) : null}

              <Accao
                aparencia={aparencia}
                processando={detalhe.processando}
                onDevolver={onDevolver}
                onActiva={onActiva}
              />
            </ScrollView>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The value takes the width left beside the label and aligns right; it is selectable so that a
 * code or phone number can be copied.
 */
function Linha({ icon, rotulo, valor }: { icon?: IconName; rotulo: string; valor: string }) {
  return (
    <View style={styles.row}>
      {icon ? <Icon name={icon} size={16} color={colors.textMuted} /> : null}
      <Text style={styles.label}>{rotulo}</Text>
      <Text style={styles.value} selectable>
        {valor}
      </Text>
    </View>
  );
}

type AccaoProps = {
  aparencia: Aparencia;
  /**
   * Read only by the return button; the other actions ignore it.
   */
  processando: boolean;
  onDevolver: () => void;
  onActiva: () => void;
};

/**
 * There is no default case, so a new accao value needs its own branch here.
 */
function Accao({ aparencia, processando, onDevolver, onActiva }: AccaoProps) {
  switch (aparencia.accao) {
    // Disabled while processando, so a second tap cannot send the return again. The spinner
    // replaces the visible text, which is why the accessibility label is set explicitly.
    case 'devolver':
      return (
        <Pressable
          onPress={onDevolver}
          disabled={processando}
          role="button"
          accessibilityLabel="Confirmar Devolução"
          aria-busy={processando}
          style={({ pressed }) => [
            styles.button,
            { backgroundColor: colors.warning },
            (pressed || processando) && styles.pressed,
          ]}
        >
          {processando ? (
            <ActivityIndicator size="small" color={colors.white} />
          ) : (
            <>
              <Icon name="check-circle" size={20} color={colors.white} />
              <Text style={styles.buttonText}>Confirmar Devolução</Text>
            </>
          )}
        </Pressable>
      );
    // A plain View styled like a button: it states the loss and cannot be pressed.
    case 'perdida':
      return (
        <View style={[styles.button, { backgroundColor: colors.danger }]}>
          <Icon name="alert-triangle" size={20} color={colors.white} />
          <Text style={styles.buttonText}>Lanterna Perdida</Text>
        </View>
      );
    case 'activa':
      return (
        <Pressable
          onPress={onActiva}
          role="button"
          accessibilityLabel="Lanterna Activa"
          style={({ pressed }) => [
            styles.button,
            { backgroundColor: colors.brand },
            pressed && styles.pressed,
          ]}
        >
          <Icon name="alert-circle" size={20} color={colors.white} />
          <Text style={styles.buttonText}>Lanterna Activa</Text>
        </Pressable>
      );
    case 'nenhuma':
      return null;
  }
}

/**
 * The card's hidden overflow clips the gradient header to the rounded corners. The pressed style
 * also dims the return button while it is busy.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.sheetBackdrop,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { backgroundColor: colors.white, borderRadius: radius.xl, overflow: 'hidden' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.md,
    paddingLeft: spacing.lg,
    paddingRight: spacing.sm,
  },
  headerIcon: {
    width: 40,
    height: 40,
    borderRadius: radius.sm + 2,
    backgroundColor: colors.onBrandTranslucent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerTitle: { ...textPresets.heading, flex: 1, color: colors.white },
  pressed: { opacity: 0.7 },
  loading: { alignItems: 'center', gap: spacing.lg, paddingVertical: spacing.xxl + 8 },
  loadingText: { ...textPresets.field, color: colors.textMuted, textAlign: 'center' },
  body: { padding: spacing.lg, gap: spacing.md },
  sectionTitle: { ...textPresets.itemTitle, color: colors.text, marginTop: spacing.xs },
  section: {
    backgroundColor: colors.background,
    borderRadius: radius.md,
    padding: spacing.md,
    gap: spacing.md,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  label: { ...textPresets.body, color: colors.textMuted, minWidth: 72 },
  value: { ...textPresets.value, flex: 1, color: colors.text, textAlign: 'right' },
  badge: {
    marginLeft: 'auto',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radius.pill,
  },
  badgeText: { ...textPresets.detail, fontWeight: fontWeights.bold },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    minHeight: minTouch + 8,
    borderRadius: radius.md,
    marginTop: spacing.sm,
    paddingHorizontal: spacing.lg,
  },
  buttonText: { ...textPresets.action, color: colors.white },
});
