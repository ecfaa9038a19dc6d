import { useDeferredValue, useMemo, type ReactElement } from 'react';
import { FlatList, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

type Props<T> = {
  items: readonly T[];
  keyOf: (item: T, index: number) => string;
  /**
   * Draws one row. Give a memoised component (React.memo) with stable props, so a new filter or
   * a scroll draws only the rows that come into view.
   */
  renderRow: (item: T, index: number) => ReactElement;
  /** Shown in place of the rows when there are none. */
  empty?: ReactElement;
  contentContainerStyle?: StyleProp<ViewStyle>;
};

/**
 * A list that can be long (the catalogue, applications, tickets): only the rows near the screen
 * are drawn, however many there are. It fills the height it is given and scrolls itself.
 */
export function LongList<T>({ items, keyOf, renderRow, empty, contentContainerStyle }: Props<T>) {
  return (
    <FlatList
      style={styles.list}
      data={items}
      keyExtractor={keyOf}
      renderItem={({ item, index }) => renderRow(item, index)}
      ListEmptyComponent={empty}
      contentContainerStyle={contentContainerStyle}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={5}
    />
  );
}

/**
 * The items that pass `filter` for the query, computed at low priority: the field that types
 * the query stays responsive while a long list catches up. `filter` should be a module-level
 * function, so the result is only recomputed when the items or the query change.
 */
export function useDeferredFilter<T, Q>(
  items: readonly T[],
  query: Q,
  filter: (items: readonly T[], query: Q) => T[],
): T[] {
  const deferred = useDeferredValue(query);
  return useMemo(() => filter(items, deferred), [items, deferred, filter]);
}

const styles = StyleSheet.create({ list: { flex: 1 } });
