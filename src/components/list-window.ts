import { Platform } from 'react-native';

/**
 * How much of a list that a search filters as the agent types is drawn: a small window,
 * so that a keystroke that changes the list redraws few cards (the screen's and half a
 * screen's more on each side; a window of three screens drew half as many again, and
 * each key took about 10 ms more at 6x CPU). Spread on the FlatList.
 */
export const LIST_WINDOW = {
  initialNumToRender: 3,
  maxToRenderPerBatch: 2,
  windowSize: 2,
  removeClippedSubviews: Platform.OS === 'android',
} as const;
