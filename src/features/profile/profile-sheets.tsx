/*
 * Draws two dialogs: the password change and the question asked before signing out. The password
 * sheet keeps no state of its own: its values, messages and busy flag come from the `change`
 * object built by `usePasswordChange`, and its fields and buttons call back into that object. The
 * sign-out sheet holds only whether the device is offline; it reads the waiting forms from the
 * outbox and leaves the ending of the session to `onConfirm`. Both draw from one style sheet, so a
 * change to a shared style shows in both.
 */
import { useEffect, useState } from 'react';
import { Icon } from '@/components/icon';
import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Pressable } from '@/components/pressable';

import { Dialog, useFirstFocus } from '@/components/dialog';
import { PasswordField } from '@/components/password-field';
import { WrappingPasswordField } from '@/components/wrapping-password-field';
import { allFeminine, loadOutbox, useOutbox, waitingText, type OutboxItem } from '@/data/outbox';
import { ConnectionWatch } from '@/data/connection-watch';
import { colors } from '@/theme/colors';
import { gradients } from '@/theme/gradients';
import { minTouch, radius, spacing } from '@/theme/spacing';
import { fontWeights, textPresets } from '@/theme/typography';
import { Text } from '@/components/text';

import type { PasswordChange } from './use-password-change';

/** The password change: both passwords, the error and success boxes, cancel and confirm. */
export function PasswordSheet({ change }: { change: PasswordChange }) {
  // An empty `erro` or `sucesso` means no box. Cancel and the dialog's own close both run
  // `closePasswordModal`, which empties the two passwords and the messages. Only the confirm
  // button is disabled while `busy`, so the sheet can be closed during a request; closing doesn't
  // stop that request, and a change that succeeds still signs out afterwards. On success the hook
  // empties the fields and signs out after 500 ms, so the success box shows only briefly.
  return (
    <Dialog visible={change.aberto} onClose={change.closePasswordModal} label="Redefinir Senha">
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <View style={[styles.iconCircle, styles.brandTint]}>
          <Icon name="lock" size={28} color={colors.brand} />
        </View>
        <Text style={styles.title} role="heading">
          Redefinir Senha
        </Text>
        <Text style={styles.text}>Digite sua senha atual e a nova senha</Text>

        {change.erro !== '' && (
          <View style={[styles.box, styles.errorBox]} role="alert">
            <Text style={styles.errorText}>{change.erro}</Text>
          </View>
        )}
        {change.sucesso !== '' && (
          <View style={[styles.box, styles.successBox]} role="status">
            <Text style={styles.successText}>{change.sucesso}</Text>
          </View>
        )}

        <PasswordField
          labelId="label-senha-atual"
          label="Senha Atual"
          placeholder="Digite sua senha atual"
          value={change.senhaAtual}
          onChangeText={change.setSenhaAtual}
          revealed={change.mostrarAtual}
          onReveal={change.alternarAtual}
          autoComplete="current-password"
        />
        <WrappingPasswordField
          labelId="label-nova-senha"
          label="Nova Senha"
          placeholder="Digite a nova senha (mínimo 6 caracteres)"
          value={change.novaSenha}
          onChangeText={change.setNovaSenha}
          revealed={change.mostrarNova}
          onReveal={change.alternarNova}
          autoComplete="new-password"
        />

        <View style={styles.buttons}>
          <Pressable
            onPress={change.closePasswordModal}
            role="button"
            style={({ pressed }) => [styles.button, styles.secondary, pressed && styles.pressed]}
          >
            <Text style={styles.secondaryText}>Cancelar</Text>
          </Pressable>
          <Pressable
            onPress={() => void change.handlePasswordReset()}
            disabled={change.busy}
            aria-disabled={change.busy}
            aria-busy={change.busy}
            role="button"
            accessibilityLabel="Alterar Senha"
            style={({ pressed }) => [
              styles.button,
              styles.gradientButton,
              (pressed || change.busy) && styles.pressed,
            ]}
          >
            {/* Behind the words, so that both buttons share the row alike. */}
            <LinearGradient colors={gradients.brand} style={StyleSheet.absoluteFill} />
            {change.busy ? (
              <ActivityIndicator size="small" color={colors.white} />
            ) : (
              <Text style={styles.primaryText}>Alterar Senha</Text>
            )}
          </Pressable>
        </View>
      </ScrollView>
    </Dialog>
  );
}

/** Said before an offline sign-out: it ends the session here only. */
export const SIGN_OUT_OFFLINE_TEXT =
  'Sem ligação à internet: a sessão termina neste aparelho e os rascunhos são apagados; no servidor, a sessão expira por si.';

/** Said before a sign-out that would delete forms still waiting to be sent. */
export function signOutWaitingText(items: readonly Pick<OutboxItem, 'kind'>[]): string {
  // Portuguese participles agree in gender: "a" is used only when `allFeminine` accepts the whole
  // list, so a mixed list takes the masculine "o".
  const ending = allFeminine(items) ? 'a' : 'o';
  // One item for which `allFeminine` is true gives "é apagada"; three for which it is false give
  // "são apagados". Zero would fall to the plural, but `SignOutSheet` calls this only when at
  // least one item waits.
  const deleted = items.length === 1 ? `é apagad${ending}` : `são apagad${ending}s`;
  // `waitingText` gets the same list as the ending above, so the words naming the forms and the
  // participle describe the same items.
  return `Há ${waitingText(items)}: ao terminar sessão, ${deleted} deste aparelho sem chegar ao servidor.`;
}

/**
 * The parent owns `visible`: neither button hides the sheet by itself, so both callbacks must see
 * to that. `onCancel` also serves the dialog's own close. `onConfirm` returns nothing to wait for,
 * so the sheet shows no progress or failure of the sign-out.
 */
type SignOutProps = { visible: boolean; onCancel: () => void; onConfirm: () => void };

/** Asks before ending the session. */
export function SignOutSheet({ visible, onCancel, onConfirm }: SignOutProps) {
  // Enter keeps the session: ending it takes the deliberate "Sair".
  const { firstRef, onShow } = useFirstFocus();
  // Starts as false, so the offline text stays away until `ConnectionWatch` reports otherwise. The
  // watch is mounted only while the sheet is visible, so a closed sheet gets no reports from it.
  const [offline, setOffline] = useState(false);
  // The warning and the confirm label both follow this one list: "Sair e apagar" appears exactly
  // when the warning does, and both change if the list changes while the sheet is open.
  const waiting = useOutbox().items;
  // Depends on `visible` alone, so the outbox is loaded at each opening and not at every redraw;
  // closing runs the effect again but loads nothing.
  useEffect(() => {
    // A failed load is swallowed to avoid an unhandled rejection. The sheet then goes on with the
    // items `useOutbox` already holds.
    if (visible) void loadOutbox().catch(() => undefined);
  }, [visible]);
  // Being offline or having forms waiting adds text but blocks nothing: the confirm button stays
  // enabled in every case. `firstRef` sits on the cancel button and works together with `onShow`,
  // so both must stay wired for the first focus to land there.
  return (
    <Dialog visible={visible} onClose={onCancel} label="Terminar sessão" onShow={onShow}>
      <View style={styles.content}>
        <View style={[styles.iconCircle, styles.dangerTint]}>
          <Icon name="log-out" size={28} color={colors.dangerSoft} />
        </View>
        <Text style={styles.title} role="heading">
          Terminar sessão
        </Text>
        <Text style={styles.text}>Tem certeza que deseja terminar sessão?</Text>
        {visible ? <ConnectionWatch onChange={setOffline} /> : null}
        {offline ? <Text style={styles.text}>{SIGN_OUT_OFFLINE_TEXT}</Text> : null}
        {waiting.length > 0 ? (
          <Text style={[styles.text, styles.warning]}>{signOutWaitingText(waiting)}</Text>
        ) : null}
        <View style={styles.buttons}>
          <Pressable
            ref={firstRef}
            onPress={onCancel}
            role="button"
            style={({ pressed }) => [styles.button, styles.secondary, pressed && styles.pressed]}
          >
            <Text style={styles.secondaryText}>Cancelar</Text>
          </Pressable>
          <Pressable
            onPress={onConfirm}
            role="button"
            style={({ pressed }) => [styles.button, styles.danger, pressed && styles.pressed]}
          >
            <Text style={styles.primaryText}>{waiting.length > 0 ? 'Sair e apagar' : 'Sair'}</Text>
          </Pressable>
        </View>
      </View>
    </Dialog>
  );
}

/**
 * Order matters where styles are combined in an array, since the later entry wins: `warning` must
 * follow `text` to replace its muted colour, and `pressed` comes last. `flex: 1` on `button`
 * splits the row evenly between the two. `gradientButton` hides its overflow because the gradient
 * fills the whole button and would otherwise cover the rounded corners.
 */
const styles = StyleSheet.create({
  content: { alignItems: 'stretch', gap: spacing.md },
  iconCircle: {
    alignSelf: 'center',
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
  brandTint: { backgroundColor: colors.brandTint },
  dangerTint: { backgroundColor: colors.dangerTint },
  title: { ...textPresets.title, color: colors.text, textAlign: 'center' },
  warning: { color: colors.danger, fontWeight: fontWeights.semibold },
  text: {
    ...textPresets.body,
    color: colors.textMuted,
    textAlign: 'center',
    marginBottom: spacing.xs,
  },
  box: { padding: spacing.md, borderRadius: radius.md, borderWidth: 1 },
  errorBox: { backgroundColor: colors.dangerBackground, borderColor: colors.dangerBorder },
  errorText: { ...textPresets.body, fontWeight: fontWeights.medium, color: colors.dangerSoft },
  successBox: { backgroundColor: colors.successBackground, borderColor: colors.successBorder },
  successText: { ...textPresets.body, fontWeight: fontWeights.medium, color: colors.brand },
  buttons: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.sm },
  // Two to a row on a phone 360 points wide: "Alterar Senha" keeps to one line.
  button: {
    flex: 1,
    minHeight: minTouch + 4,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
  },
  gradientButton: { overflow: 'hidden' },
  pressed: { opacity: 0.75 },
  secondary: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.border },
  secondaryText: { ...textPresets.value, color: colors.textSecondary },
  // The darker red keeps the white label readable (4.8:1).
  danger: { backgroundColor: colors.danger },
  primaryText: { ...textPresets.itemTitle, color: colors.white },
});
