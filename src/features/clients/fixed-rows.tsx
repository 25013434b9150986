import { useCallback, useMemo } from 'react';
import { View, type ViewProps } from 'react-native';

/**
 * The `getItemLayout` of a list whose rows' heights follow from their data, so the list
 * never measures a row to place it. `start` is the list content's padding above the rows.
 */
export function useFixedRows<T>(rows: readonly T[], heightOf: (row: T) => number, start: number) {
  const offsets = useMemo(() => {
    const all = new Float64Array(rows.length + 1);
    all[0] = start;
    for (let index = 0; index < rows.length; index++)
      all[index + 1] = all[index]! + heightOf(rows[index]!);
    return all;
  }, [rows, heightOf, start]);
  return useCallback(
    (_rows: ArrayLike<T> | null | undefined, index: number) => ({
      length: offsets[index + 1]! - offsets[index]!,
      offset: offsets[index]!,
      index,
    }),
    [offsets],
  );
}

/**
 * The cell of a list with `useFixedRows`: it leaves out the list's layout handler, whose
 * measure of every row (on the web a forced layout per row) the known heights make useless.
 */
export function UnmeasuredCell({ onLayout: _unused, ...props }: ViewProps) {
  return <View {...props} />;
}
