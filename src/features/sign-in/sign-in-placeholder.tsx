import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/theme/colors';
import { largeFieldHeight, radius, spacing } from '@/theme/spacing';

import { fetchOnceFormIsIn, fetchWhilePlaceholderShows } from './start-order';

/**
 * Grey shapes standing for the form while the stored session is checked. The web page
 * draws the same shapes before its script has come (public/index.html): a change here
 * is a change there. While it shows, what the form needs is fetched; after it, what
 * signing in needs.
 */
export function SignInPlaceholder() {
  useEffect(() => {
    fetchWhilePlaceholderShows();
    return fetchOnceFormIsIn;
  }, []);
  return (
    <View style={styles.page} testID="signin-placeholder" aria-busy>
      <View style={styles.logo} />
      <View style={styles.brand} />
      <View style={styles.owner} />
      <View style={styles.block} />
      <View style={styles.block} />
      <View style={styles.block} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
    gap: spacing.lg,
  },
  logo: { width: 100, height: 100, borderRadius: 50, backgroundColor: colors.placeholderShape },
  brand: {
    width: 150,
    height: 32,
    borderRadius: radius.sm,
    backgroundColor: colors.placeholderShape,
  },
  owner: {
    width: 120,
    height: 16,
    borderRadius: radius.sm,
    backgroundColor: colors.placeholderShape,
  },
  block: {
    alignSelf: 'stretch',
    height: largeFieldHeight,
    borderRadius: radius.md,
    backgroundColor: colors.placeholderShape,
  },
});
