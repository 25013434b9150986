import { usePathname, useRouter } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useOutbox, waitingText, type OutboxItem } from '@/data/outbox';
import { Icon } from '@/components/icon';
import { Pressable } from '@/components/pressable';
import { Sheet } from '@/components/sheet';
import { Text } from '@/components/text';
import { clientOfEdit } from '@/features/client-file/edit-outbox';
import { takeBackRegistration } from '@/features/clients/registration-outbox';
import { showAlert } from '@/platform/alert';
import { debugLog, failureMessage } from '@/platform/debug-log';
import { colors } from '@/theme/colors';
import { minTouch, radius, spacing } from '@/theme/spacing';
import { fontWeights, textPresets } from '@/theme/typography';

/** What the list says of an item: waiting, being sent (with its percent), or refused. */
function stateText(item: OutboxItem, sending: { id: string; percent?: number } | undefined) {
  if (item.refused !== undefined) return `Recusado: ${item.refused}`;
  if (sending?.id === item.id) {
    return sending.percent === undefined ? 'A enviar…' : `A enviar ${sending.percent}%`;
  }
  return 'À espera de ligação';
}

/** Each "Corrigir" of an edit asks its client's file anew, also when it is open already. */
let corrections = 0;

/**
 * Opens the client's file asking it to open the edit form on the refused edit; this
 * client's file already open gives way to it.
 */
function openToCorrect(router: ReturnType<typeof useRouter>, clienteId: string) {
  corrections += 1;
  router.push(
    { pathname: '/clientes/[id]', params: { id: clienteId, corrigir: String(corrections) } },
    { dangerouslySingular: (_, params) => (typeof params.id === 'string' ? params.id : undefined) },
  );
}

/**
 * The line that says how many registrations and edits wait in the outbox, under the
 * offline line; it opens their list. Nothing shows while the outbox is empty.
 */
export function OutboxLine({ top }: { top: number }) {
  const router = useRouter();
  const pathname = usePathname();
  const { items, sending } = useOutbox();
  const [open, setOpen] = useState(false);
  const refused = items.filter((item) => item.refused !== undefined).length;
  const shown = items.length > 0;

  const corrigirCadastro = async (item: OutboxItem) => {
    try {
      const taken = await takeBackRegistration(item.id);
      if (taken === 'draft-exists') {
        showAlert(
          'Novo Cliente ocupado',
          'Há um cadastro por acabar em "Novo Cliente": envie-o ou descarte-o antes de corrigir este.',
        );
        return;
      }
      if (taken === 'gone') return;
      setOpen(false);
      // An open, empty "Novo Cliente" gives way to one that reads the refused registration.
      if (pathname === '/clientes/store') router.replace('/clientes/store');
      else router.push('/clientes/store');
      showAlert('Corrija o cadastro', item.refused);
    } catch (failure) {
      debugLog('Erro ao devolver o cadastro ao formulário:', failureMessage(failure));
      showAlert('Erro', 'Não foi possível abrir o cadastro neste aparelho');
    }
  };

  const corrigir = (item: OutboxItem) => {
    const clienteId = clientOfEdit(item);
    if (clienteId === undefined) {
      void corrigirCadastro(item);
      return;
    }
    // The client's file opens its edit form on the refused edit once it has loaded, and
    // says why it was refused; the edit stays in the outbox until a new version is saved.
    setOpen(false);
    openToCorrect(router, clienteId);
  };

  return (
    <>
      <View aria-live="polite" accessibilityLiveRegion="polite">
        {shown ? (
          <Pressable
            role="button"
            onPress={() => setOpen(true)}
            style={({ pressed }) => [
              styles.line,
              // A finger's height under the status bar: the line is the list's only way in.
              { paddingTop: top + spacing.xs, minHeight: top + minTouch },
              pressed && styles.pressed,
            ]}
          >
            <View style={styles.lineRow}>
              <Text style={styles.lineText}>
                {waitingText(items)}
                {sending ? ' · a enviar' : ''}
                {refused > 0 ? ` · ${refused} a corrigir` : ''}
              </Text>
              <Icon name="chevron-right" size={16} color={colors.white} />
            </View>
          </Pressable>
        ) : null}
      </View>
      <Sheet visible={open && shown} onClose={() => setOpen(false)} label="Por enviar">
        <ScrollView contentContainerStyle={styles.content}>
          <Text style={styles.title} role="heading">
            Por enviar
          </Text>
          <Text style={styles.hint}>
            Enviados por ordem, um de cada vez, assim que houver ligação.
          </Text>
          {items.map((item) => (
            <View key={item.id} style={styles.item}>
              <View style={styles.itemTexts}>
                <Text style={styles.kind}>
                  {clientOfEdit(item) === undefined ? 'Novo cadastro' : 'Edição de dados'}
                </Text>
                <Text style={styles.name}>{item.label}</Text>
                <Text style={item.refused !== undefined ? styles.refused : styles.state}>
                  {stateText(item, sending)}
                </Text>
              </View>
              {item.refused !== undefined ? (
                <Pressable
                  role="button"
                  onPress={() => corrigir(item)}
                  style={({ pressed }) => [styles.fix, pressed && styles.pressed]}
                >
                  <Text style={styles.fixText}>Corrigir</Text>
                </Pressable>
              ) : null}
            </View>
          ))}
          <Pressable
            role="button"
            onPress={() => setOpen(false)}
            style={({ pressed }) => [styles.close, pressed && styles.pressed]}
          >
            <Text style={styles.closeText}>Fechar</Text>
          </Pressable>
        </ScrollView>
      </Sheet>
    </>
  );
}

const styles = StyleSheet.create({
  line: {
    backgroundColor: colors.infoText,
    paddingBottom: spacing.xs,
    alignItems: 'center',
    justifyContent: 'center',
  },
  lineRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  lineText: { ...textPresets.caption, fontWeight: fontWeights.semibold, color: colors.white },
  pressed: { opacity: 0.8 },
  content: { padding: spacing.lg, gap: spacing.md },
  title: { ...textPresets.heading, color: colors.text },
  hint: { ...textPresets.detail, color: colors.textSecondary },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    padding: spacing.md,
  },
  itemTexts: { flex: 1, gap: spacing.xs },
  kind: { ...textPresets.caption, fontWeight: fontWeights.semibold, color: colors.textSecondary },
  name: { ...textPresets.label, color: colors.text },
  state: { ...textPresets.detail, color: colors.textSecondary },
  refused: { ...textPresets.detail, color: colors.danger },
  fix: {
    minHeight: minTouch,
    paddingHorizontal: spacing.lg,
    justifyContent: 'center',
    borderRadius: radius.sm,
    backgroundColor: colors.brandDeepest,
  },
  fixText: { ...textPresets.label, color: colors.white },
  close: {
    minHeight: minTouch,
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.border,
  },
  closeText: { ...textPresets.label, color: colors.textSecondary },
});
