/*
 * Shows a full-screen sheet that ends in one code, decoded by the camera or typed. `CodeScanner`
 * draws the header and mounts `Leitor` only while visible, so each opening starts with fresh
 * state. `Leitor` picks one view in a fixed order: typing, waiting, no permission, failed camera,
 * live camera. Decoded and typed codes both pass through `take`, which lets one code through per
 * opening. The scanner does not close itself: the parent does that by changing `visible`.
 */
import { Icon } from '@/components/icon';
import type { IconName } from '@/theme/icon-names';
import {
  CameraView,
  useCameraPermissions,
  type BarcodeScanningResult,
  type BarcodeType,
} from 'expo-camera';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Linking, Platform, StyleSheet, View } from 'react-native';
import { TextInput } from './text-input';
import { Pressable } from './pressable';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GradientHeader } from './gradient-header';
import { IconButton } from './icon-button';
import { debugLog, failureMessage } from '@/platform/debug-log';
import { colors } from '@/theme/colors';
import { minTouch, radius, spacing } from '@/theme/spacing';
import { fontSizes, fontWeights, textPresets } from '@/theme/typography';
import { Text } from './text';

import { useOneAtATime } from '@/data/one-at-a-time';
import { prepareCodeDecoder } from '@/platform/code-scanner-setup';
import { Sheet } from './sheet';

/** The code types printed on the lanterns: QR codes and the common one-dimensional codes. */
export const CODE_TYPES: BarcodeType[] = [
  'qr',
  'codabar',
  'code39',
  'code93',
  'code128',
  'ean8',
  'ean13',
  'itf14',
  'upc_a',
  'upc_e',
];

type Props = {
  visible: boolean;
  /** Called once per opening, with the first code decoded or the code typed instead. */
  onCode: (code: string) => void;
  /** The close control. The system back action does nothing here. */
  onClose: () => void;
};

/**
 * Passed to the sheet in place of `onClose`, so that only the drawn close controls end the scan.
 */
const ignoreBack = () => {};

/**
 * A full-screen live camera view that hands over the first code it decodes. A code the
 * camera cannot read (a scratched label, a dark room), or no camera at all, never ends
 * the lookup: "Digitar código" takes the code typed instead. Where the phone has a light,
 * it can be turned on for a dark room.
 */
export function CodeScanner({ visible, onCode, onClose }: Props) {
  // The sheet covers the whole screen, so the header and the foot add the safe-area insets to
  // their own padding.
  const insets = useSafeAreaInsets();
  return (
    <Sheet visible={visible} onClose={ignoreBack} fullScreen label="Escanear QR Code">
      <GradientHeader across style={[styles.header, { paddingTop: insets.top + spacing.sm }]}>
        <Text style={styles.title} role="heading">
          Escanear QR Code
        </Text>
        <IconButton
          icon="x"
          label="Fechar o leitor"
          color={colors.white}
          onPress={onClose}
          side={minTouch + 4}
        />
      </GradientHeader>
      {/* Mounted per opening: a fresh lock, and the camera released once closed. */}
      {visible ? (
        <Leitor onCode={onCode} onClose={onClose} bottom={insets.bottom} />
      ) : (
        <View style={styles.body} />
      )}
    </Sheet>
  );
}

/**
 * The state of one opening. Nothing here is set back by hand: typing mode, the light, a camera
 * failure and the lock all last until the parent hides the scanner and this component unmounts.
 */
function Leitor({ onCode, onClose, bottom }: Omit<Props, 'visible'> & { bottom: number }) {
  const [permission, requestPermission] = useCameraPermissions();
  const [typing, setTyping] = useState(false);
  const [torch, setTorch] = useState(false);
  // Turns true once the preparation has ended, well or badly; until then a granted camera shows
  // the spinner.
  const [decoderReady, setDecoderReady] = useState(false);
  const [cameraFailed, setCameraFailed] = useState(false);
  // A ref, not state: decodes arrive faster than a render, and only the first counts.
  const taken = useRef(false);
  // The lock as the render sees it: it takes the handler off the camera view. It follows `taken`
  // one render later, so it cannot replace the ref.
  const [locked, setLocked] = useState(false);

  useEffect(() => {
    // The preparation can outlast the scanner; this flag stops it from setting state after
    // unmount.
    let shown = true;
    prepareCodeDecoder()
      .catch((failure: unknown) =>
        debugLog('Erro ao preparar o leitor de códigos:', failureMessage(failure)),
      )
      .finally(() => {
        // Runs after a failure too, since `catch` has already handled it. The camera is then still
        // shown, rather than a spinner that never ends.
        if (shown) setDecoderReady(true);
      });
    return () => {
      shown = false;
    };
  }, []);

  // Asked once when the scanner opens without the permission, and again from its button.
  const [pedidoFeito, setPedidoFeito] = useState(false);
  const { run: oneRequest } = useOneAtATime();
  // Asks for the camera and records that it was asked. A failed request is logged and counts as
  // asked, otherwise the effect below would ask again. The effect and the button both go through
  // `oneRequest`, because the permission can change before `pedidoFeito` is set. The callback is
  // memoised because the effect depends on it.
  const ask = useCallback(
    () =>
      void oneRequest(() =>
        requestPermission()
          .then(
            () => undefined,
            (failure: unknown) =>
              debugLog('Erro ao pedir acesso à câmara:', failureMessage(failure)),
          )
          .finally(() => setPedidoFeito(true)),
      ),
    [requestPermission, oneRequest],
  );

  // `permission` is null until its state has been read, and nothing is asked before that. Once
  // `pedidoFeito` is true only the button asks, so a refusal does not bring the system's question
  // straight back.
  useEffect(() => {
    if (permission && !permission.granted && permission.canAskAgain && !pedidoFeito) ask();
  }, [permission, pedidoFeito, ask]);

  // The single way out for a code. The ref is set before `onCode` runs, so a second decode in the
  // same burst returns at the first line: of LNT-0002, LNT-0002, LNT-0004 only the first is handed
  // over. The lock is not released if the parent's lookup fails; the scanner has to be reopened.
  const take = (code: string) => {
    if (taken.current) return;
    taken.current = true;
    setLocked(true);
    onCode(code);
  };
  const handleScanned = ({ data }: BarcodeScanningResult) => take(data);
  const typeInstead = () => setTyping(true);

  // Comes before the permission and camera checks, so typing works whatever state the camera is
  // in. It also takes the camera view off the screen, which ends decoding while the user types.
  if (typing) return <TypedCode onCode={take} bottom={bottom} />;

  // Waits for the permission to be known and, when it is granted, for the decoder. A refused
  // permission skips the decoder wait and goes straight to its notice.
  if (!permission || (permission.granted && !decoderReady && !cameraFailed)) {
    return (
      <View style={styles.body}>
        <ActivityIndicator size="large" color={colors.white} />
      </View>
    );
  }

  if (!permission.granted) {
    // Tells a refusal from a question not yet answered. Before the first answer, with
    // `canAskAgain` true, this is false and the notice only explains why the camera is needed.
    // After a refused request, or when the system will not ask again, it is true.
    const refused = pedidoFeito || !permission.canAskAgain;
    // The action depends on what can still help: asking again where the system allows it, else the
    // phone's settings. On the web there is no settings page to open, so the notice has no action
    // button.
    return (
      <Aviso
        icon="camera-off"
        title={refused ? 'Sem acesso à câmara' : 'Acesso à câmara'}
        text={
          !refused
            ? 'Para ler o código da lanterna, a aplicação precisa de usar a câmara.'
            : permission.canAskAgain
              ? 'O acesso à câmara foi recusado. Sem ele não é possível ler o código da lanterna.'
              : 'O acesso à câmara foi recusado. Permita-o nas definições do telefone para ler o código da lanterna.'
        }
        action={
          permission.canAskAgain
            ? { label: 'Permitir acesso à câmara', onPress: ask }
            : Platform.OS === 'web'
              ? undefined
              : { label: 'Abrir definições', onPress: () => void Linking.openSettings() }
        }
        onClose={onClose}
        onType={typeInstead}
      />
    );
  }

  // Reached only with the permission granted. There is no retry button: `cameraFailed` stays true
  // until the scanner is closed and opened again, as the text tells the user.
  if (cameraFailed) {
    return (
      <Aviso
        icon="camera-off"
        title="Câmara indisponível"
        text="Não foi possível abrir a câmara. Digite o código da lanterna, ou feche o leitor e tente de novo."
        onClose={onClose}
        onType={typeInstead}
      />
    );
  }

  // The frame is only a drawn guide: its bounds are not given to the camera, so a code outside it
  // can be decoded too. It ignores touches so as not to block what lies beneath.
  return (
    <>
      <View style={styles.body}>
        <CameraView
          style={StyleSheet.absoluteFill}
          facing="back"
          enableTorch={torch}
          barcodeScannerSettings={{ barcodeTypes: CODE_TYPES }}
          onBarcodeScanned={locked ? undefined : handleScanned}
          onMountError={({ message }) => {
            debugLog('Erro ao abrir a câmara:', message);
            // Replaces the camera view with the notice on the next render.
            setCameraFailed(true);
          }}
        />
        <View style={styles.frame} pointerEvents="none" />
        {HAS_TORCH ? (
          <View style={styles.torch}>
            <IconButton
              icon="zap"
              label={torch ? 'Desligar a luz' : 'Ligar a luz'}
              color={torch ? colors.warning : colors.white}
              onPress={() => setTorch((on) => !on)}
              side={minTouch + 8}
            />
          </View>
        ) : null}
      </View>
      <View style={[styles.foot, { paddingBottom: bottom + spacing.lg }]}>
        <Text style={styles.hint}>Posicione o código QR da lanterna no centro da tela</Text>
        <Pressable
          onPress={typeInstead}
          role="button"
          style={({ pressed }) => [styles.secondary, pressed && styles.pressed]}
        >
          <Text style={styles.secondaryText}>{TYPE_CODE}</Text>
        </Pressable>
      </View>
    </>
  );
}

/** The way round a code the camera cannot read. */
const TYPE_CODE = 'Digitar código';

// Browsers give a page no light; phones have one beside the back camera.
const HAS_TORCH = Platform.OS !== 'web';

/**
 * The code of the lantern, typed; the same lookup runs as for a decoded one, on the code
 * read as the printed ones are: in capitals, without blanks around it ("lnt-0005" is
 * LNT-0005).
 */
function TypedCode({ onCode, bottom }: { onCode: (code: string) => void; bottom: number }) {
  // Holds the text as typed; trimming and capitals are applied only on sending, so the field does
  // not change under the user's fingers.
  const [code, setCode] = useState('');
  // Used by the button and by the keyboard's search key. The button is disabled for a blank field
  // but the key is not, so the check for an empty code is needed here: " lnt-0005 " sends
  // LNT-0005, and "   " sends nothing.
  const send = () => {
    const typed = code.trim().toUpperCase();
    if (typed) onCode(typed);
  };
  return (
    <View style={[styles.body, styles.notice, { paddingBottom: bottom + spacing.xl }]}>
      <Text style={styles.noticeTitle}>{TYPE_CODE}</Text>
      <Text style={styles.noticeText}>O código está impresso na lanterna, junto ao QR code.</Text>
      <TextInput
        value={code}
        onChangeText={setCode}
        placeholder="Ex.: LNT-0001"
        placeholderTextColor={colors.textFaint}
        aria-label="Código da lanterna"
        autoCapitalize="characters"
        autoCorrect={false}
        autoFocus
        returnKeyType="search"
        onSubmitEditing={send}
        style={styles.input}
      />
      <Pressable
        onPress={send}
        disabled={code.trim() === ''}
        role="button"
        style={({ pressed }) => [
          styles.button,
          code.trim() === '' && styles.disabled,
          pressed && styles.pressed,
        ]}
      >
        <Text style={styles.buttonText}>Buscar lanterna</Text>
      </Pressable>
    </View>
  );
}

/**
 * What a notice shows in place of the camera. `action` is the one optional part; closing and
 * typing are required, so no notice can leave the user without a way on.
 */
type AvisoProps = {
  icon: IconName;
  title: string;
  text: string;
  action?: { label: string; onPress: () => void };
  onClose: () => void;
  /** Without a camera, the code can still be typed. */
  onType: () => void;
};

/**
 * Draws the notice for a refused or failed camera, with the action button first when there is one,
 * then typing, then closing.
 */
function Aviso({ icon, title, text, action, onClose, onType }: AvisoProps) {
  return (
    <View style={[styles.body, styles.notice]}>
      <Icon name={icon} size={48} color={colors.white} />
      <Text style={styles.noticeTitle}>{title}</Text>
      <Text style={styles.noticeText}>{text}</Text>
      {action ? (
        <Pressable
          onPress={action.onPress}
          role="button"
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>{action.label}</Text>
        </Pressable>
      ) : null}
      <Pressable
        onPress={onType}
        role="button"
        style={({ pressed }) => [styles.secondary, pressed && styles.pressed]}
      >
        <Text style={styles.secondaryText}>{TYPE_CODE}</Text>
      </Pressable>
      <Pressable
        onPress={onClose}
        role="button"
        style={({ pressed }) => [styles.secondary, pressed && styles.pressed]}
      >
        <Text style={styles.secondaryText}>Fechar</Text>
      </Pressable>
    </View>
  );
}

/**
 * `body` is shared by the spinner, the camera and the notices, and centres what it holds. The
 * camera fills it and the light's button is placed absolutely in its corner, so neither pushes the
 * frame off centre.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: spacing.xl,
    paddingRight: spacing.sm,
    paddingBottom: spacing.sm,
  },
  title: { ...textPresets.heading, flex: 1, color: colors.white },
  pressed: { opacity: 0.7 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  frame: {
    width: 240,
    height: 240,
    borderWidth: 3,
    borderColor: 'rgba(255, 255, 255, 0.85)',
    borderRadius: radius.lg,
  },
  foot: {
    alignItems: 'center',
    gap: spacing.xs,
    paddingTop: spacing.lg,
    paddingHorizontal: spacing.xl,
    backgroundColor: colors.camera,
  },
  hint: { ...textPresets.field, color: colors.white, textAlign: 'center' },
  torch: { position: 'absolute', top: spacing.lg, right: spacing.lg },
  input: {
    alignSelf: 'stretch',
    minHeight: minTouch + 8,
    borderRadius: radius.md,
    backgroundColor: colors.white,
    paddingHorizontal: spacing.lg,
    fontSize: fontSizes.action,
    color: colors.text,
  },
  disabled: { opacity: 0.5 },
  notice: { paddingHorizontal: spacing.xxl, gap: spacing.md },
  noticeTitle: { ...textPresets.title, color: colors.white, textAlign: 'center' },
  noticeText: { ...textPresets.paragraph, color: colors.border, textAlign: 'center' },
  button: {
    marginTop: spacing.md,
    minHeight: minTouch + 4,
    paddingHorizontal: spacing.xl,
    borderRadius: radius.md,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { ...textPresets.action, color: colors.white },
  secondary: {
    minHeight: minTouch,
    paddingHorizontal: spacing.xl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  secondaryText: { ...textPresets.action, fontWeight: fontWeights.semibold, color: colors.white },
});
