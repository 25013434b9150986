import { usePathname, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import {
  kindWords,
  outboxKind,
  sentText,
  takeBack,
  useOutbox,
  waitingCount,
  waitingText,
  type OutboxItem,
  type TakeBack,
} from '@/data/outbox';
import { Icon } from '@/components/icon';
import { Pressable } from '@/components/pressable';
import { Sheet } from '@/components/sheet';
import { Text } from '@/components/text';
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

/** How long the line says what the outbox has just sent. */
export const SENT_NOTICE_MS = 5000;

/**
 * What the outbox has just sent by itself, for the line to say a few seconds ("1 cadastro
 * enviado"): a resend the agent did not ask for is told, never silent. A send made
 * before the frame showed is not news.
 */
export function useSentNotice(): string | undefined {
  const { sent } = useOutbox();
  const [before] = useState(() => sent?.serial);
  const [over, setOver] = useState<number | undefined>(undefined);
  useEffect(() => {
    if (!sent || sent.serial === before) return;
    const timer = setTimeout(() => setOver(sent.serial), SENT_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [sent, before]);
  if (!sent || sent.serial === before || sent.serial === over) return undefined;
  return sentText(sent.kinds.map((kind) => ({ kind })));
}

/**
 * The line's words: what was just sent, what waits to be sent (a refused item will not
 * be, and is counted apart), whether one is being sent, and what is to be corrected.
 */
export function lineText(
  items: readonly Pick<OutboxItem, 'kind' | 'refused'>[],
  sending: boolean,
  notice?: string,
): string {
  const waiting = items.filter((item) => item.refused === undefined);
  const refused = items.filter((item) => item.refused !== undefined);
  const toCorrect = waiting.length > 0 ? String(refused.length) : waitingCount(refused);
  return [
    notice,
    waiting.length > 0 ? waitingText(waiting) : undefined,
    sending ? 'a enviar' : undefined,
    refused.length > 0 ? `${toCorrect} a corrigir` : undefined,
  ]
    .filter((part) => part !== undefined)
    .join(' · ');
}

/** Each "Corrigir" that opens a screen asks it anew, also when it is open already. */
let corrections = 0;

/**
 * Opens the screen that opens the form on the refused item (its route's `corrigir`
 * asks it to); that screen already open for the same item gives way to it.
 */
function openToCorrect(
  router: ReturnType<typeof useRouter>,
  route: { pathname: string; params: Record<string, string> },
) {
  corrections += 1;
  const names = Object.keys(route.params);
  router.push(
    { pathname: route.pathname, params: { ...route.params, corrigir: String(corrections) } },
    {
      dangerouslySingular: (_, params) => {
        const values = names.map((name) => params[name]);
        return values.every((value) => typeof value === 'string') ? values.join('/') : undefined;
      },
    },
  );
}

/**
 * The line that says how many items wait in the outbox (by kind: "1 cadastro e 1 edição"),
 * under the offline line; it opens their list. Once the outbox has sent some by itself
 * it says so for a while (`notice`, from `useSentNotice`). Nothing shows while the outbox
 * is empty and nothing was just sent.
 */
export function OutboxLine({ top, notice }: { top: number; notice?: string }) {
  const router = useRouter();
  const pathname = usePathname();
  const { items, sending } = useOutbox();
  const [open, setOpen] = useState(false);
  const shown = items.length > 0;
  const text = lineText(items, sending !== undefined, notice);
  const lineStyle = [
    styles.line,
    // A finger's height under the status bar: the line is the list's only way in.
    { paddingTop: top + spacing.xs, minHeight: top + minTouch },
  ];

  /** Back into its form's draft, out of the outbox, and the form opens on it. */
  const intoDraft = async (item: OutboxItem, back: Extract<TakeBack, { draft: string }>) => {
    try {
      const taken = await takeBack(item.id);
      if (taken === 'draft-exists') {
        showAlert(back.busy.title, back.busy.message);
        return;
      }
      if (taken === 'gone') return;
      setOpen(false);
      // An open, empty form gives way to one that reads the refused item.
      if (pathname === back.path) router.replace(back.path);
      else router.push(back.path);
      showAlert(back.correctTitle, item.refused);
    } catch (failure) {
      debugLog('Erro ao devolver ao formulário:', failureMessage(failure));
      showAlert('Erro', back.failed);
    }
  };

  const corrigir = (item: OutboxItem) => {
    const back = outboxKind(item.kind)?.takeBack;
    if (!back) return;
    if ('draft' in back) {
      void intoDraft(item, back);
      return;
    }
    const route = back.route(item);
    if (!route) return;
    setOpen(false);
    openToCorrect(router, route);
  };

  return (
    <>
      <View aria-live="polite" accessibilityLiveRegion="polite">
        {shown ? (
          <Pressable
            role="button"
            onPress={() => setOpen(true)}
            style={({ pressed }) => [lineStyle, pressed && styles.pressed]}
          >
            <View style={styles.lineRow}>
              <Text style={styles.lineText}>{text}</Text>
              <Icon name="chevron-right" size={16} color={colors.white} />
            </View>
          </Pressable>
        ) : notice ? (
          <View style={lineStyle}>
            <Text style={styles.lineText}>{text}</Text>
          </View>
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
                <Text style={styles.kind}>{kindWords(item.kind).title}</Text>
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
