import { colors } from '@/theme/colors';

import { IconButton } from './icon-button';
import type { Refresh } from './refresh-control';

export type { Refresh } from './refresh-control';

/** The browser has no pull-to-refresh: react-native-web's control never calls back. */
export function refreshControl(_: Refresh) {
  return undefined;
}

/**
 * The web build's way to reload a page, in the screen's green header: a round button
 * that shows the spinner of a pull-to-refresh while the reload runs.
 */
export function RefreshButton({ refreshing, onRefresh }: Refresh) {
  return (
    <IconButton
      icon="refresh-cw"
      size={20}
      label="Atualizar"
      color={colors.white}
      onPress={onRefresh}
      busy={refreshing}
      look="header"
    />
  );
}
