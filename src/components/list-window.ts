import { Platform } from 'react-native';

/**
 * How much of a list that a search filters as the agent types is drawn: a small window,
 * so that a keystroke that changes the list redraws few cards. Spread on the FlatList.
 */
export const LIST_WINDOW = {
  initialNumToRender: 3,
  maxToRenderPerBatch: 2,
  windowSize: 3,
  removeClippedSubviews: Platform.OS === 'android',
} as const;
