import { StyleSheet } from 'react-native';

const made = new Map<string, object>();

/**
 * A style worked out from values (a state's colour, a card's height), made once for each
 * key and kept: a list that redraws its rows applies a style made before instead of
 * working out the same inline style for every row again. The key names the style and
 * every value it is made of.
 */
export function styleOnce<T extends object>(key: string, make: () => T): T {
  let style = made.get(key);
  if (style === undefined) {
    style = StyleSheet.create({ style: make() }).style;
    made.set(key, style);
  }
  return style as T;
}
