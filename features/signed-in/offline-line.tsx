import { lazy, Suspense, useEffect } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';

import { debugLog, failureMessage } from '@/platform/debug-log';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { fontSizes } from '@/theme/typography';
import { Text } from '@/components/text';

export const OFFLINE_TEXT = 'Sem ligação à internet';

/**
 * Watches the connection; loaded apart from the start of the app. Its code may fail to
 * come (the connection went before it did): the tab area then goes on without the line.
 */
export const ConnectionWatch = lazy(() =>
  import('@/components/connection-watch').catch((failure: unknown) => {
    debugLog('Erro ao carregar a vigia da ligação:', failureMessage(failure));
    return { default: NoWatch };
  }),
);

function NoWatch(_: { onChange: (offline: boolean) => void }) {
  return null;
}

/** Starts watching the connection once the frame that shows the line is drawn. */
export function WatchConnection({ onChange }: { onChange: (offline: boolean) => void }) {
  return (
    <Suspense fallback={null}>
      <ConnectionWatch onChange={onChange} />
    </Suspense>
  );
}

/**
 * A thin line while the device has no connection. The region is always there, so that
 * screen readers announce its text when it comes and when it goes.
 */
export function OfflineLine({ offline, top }: { offline: boolean; top: number }) {
  useEffect(() => {
    // iOS has no live regions: it is told.
    if (offline && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(OFFLINE_TEXT);
  }, [offline]);
  return (
    <View
      aria-live="polite"
      accessibilityLiveRegion="polite"
      role="status"
      style={offline ? [styles.line, { paddingTop: top + spacing.xs }] : undefined}
    >
      {offline ? <Text style={styles.text}>{OFFLINE_TEXT}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { backgroundColor: colors.textSecondary, paddingBottom: spacing.xs, alignItems: 'center' },
  text: { color: colors.white, fontSize: fontSizes.caption, fontWeight: '600' },
});
