import { useEffect } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';

import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { fontWeights, textPresets } from '@/theme/typography';
import { Text } from '@/components/text';

export const OFFLINE_TEXT = 'Sem ligação à internet';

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
  text: { ...textPresets.caption, fontWeight: fontWeights.semibold, color: colors.white },
});
