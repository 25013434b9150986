import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/theme/colors';
import { largeFieldHeight, radius, spacing } from '@/theme/spacing';

import { PlaceholderLogo } from './placeholder-logo';
import { fetchOnceFormIsIn, fetchWhilePlaceholderShows } from './start-order';

/**
 * The logo, and grey shapes standing for the rest of the form, while the stored session
 * is checked. The web page draws the same before its script has come (public/index.html):
 * a change here is a change there. While it shows, what the form needs is fetched; after
 * it, what signing in needs.
 */
export function SignInPlaceholder() {
  useEffect(() => {
    fetchWhilePlaceholderShows();
    return fetchOnceFormIsIn;
  }, []);
  return (
    <View style={styles.page} testID="signin-placeholder" aria-busy>
      <PlaceholderLogo />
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
