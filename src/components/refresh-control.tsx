import { RefreshControl } from 'react-native';

import { colors } from '@/theme/colors';

export type Refresh = {
  refreshing: boolean;
  onRefresh: () => void;
};

/**
 * The page's pull-to-refresh, for a scroll view's `refreshControl`. The web build has
 * none (its refresh control never calls back) and shows a `RefreshButton` instead.
 */
export function refreshControl({ refreshing, onRefresh }: Refresh) {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[colors.brand]}
      tintColor={colors.brand}
    />
  );
}

/** On phones the page is pulled down: the header shows no button. */
export function RefreshButton(_: Refresh) {
  return null;
}
