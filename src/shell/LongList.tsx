import { memo, useCallback, useDeferredValue, useEffect, useMemo, useRef, type ReactElement } from 'react';
import { FlatList, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { afterNextPaint } from './afterNextPaint';

type Props<T> = {
  items: readonly T[];
  /**
   * A row's key. Fixed for the item whatever the filter (its id), a row that stays keeps its
   * drawing and its state; the row's place (the index) suits rows that hold no state of their
   * own, whose search replaces most of them: a search then updates the rows on screen in place
   * instead of taking them down and building new ones.
   */
  keyOf: (item: T, index: number) => string;
  /**
   * Draws one row: a memoised component (React.memo). Give this and keyOf as stable functions
   * (module level or useCallback), so a redraw of the page with the same items draws nothing.
   */
  renderRow: (item: T, index: number) => ReactElement;
  /** Shown in place of the rows when there are none. */
  empty?: ReactElement;
  /** Scrolls with the rows above them (a page's header, a search field). */
  header?: ReactElement;
  contentContainerStyle?: StyleProp<ViewStyle>;
};

/**
 * The rows' keys: keyOf of each item, a repeat told apart by its place among the repeats (a broken
 * answer may repeat an id, and React needs the keys of a list distinct).
 */
export function _distinctKeys<T>(items: readonly T[], keyOf: (item: T, index: number) => string): string[] {
  const used = new Set<string>();
  const nextRepeat = new Map<string, number>();
  return items.map((item, index) => {
    const key = keyOf(item, index);
    let distinct = key;
    let repeat = nextRepeat.get(key) ?? 1;
    while (used.has(distinct)) distinct = `${key}#${repeat++}`;
    nextRepeat.set(key, repeat);
    used.add(distinct);
    return distinct;
  });
}

function LongListRows<T>({ items, keyOf, renderRow, empty, header, contentContainerStyle }: Props<T>) {
  const keys = useMemo(() => _distinctKeys(items, keyOf), [items, keyOf]);
  const keyAt = useCallback((_: T, index: number) => keys[index], [keys]);
  const renderItem = useCallback(
    ({ item, index }: { item: T; index: number }) => renderRow(item, index),
    [renderRow],
  );
  return (
    <FlatList
      style={styles.list}
      data={items}
      keyExtractor={keyAt}
      renderItem={renderItem}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      contentContainerStyle={contentContainerStyle}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      // A phone screen of rows at first, then a screen above and below the one shown.
      initialNumToRender={6}
      maxToRenderPerBatch={6}
      windowSize={3}
    />
  );
}

/**
 * A list that can be long (the catalogue, applications, tickets): only the rows near the screen
 * are drawn, however many there are. It fills the height it is given and scrolls itself.
 */
export const LongList = memo(LongListRows) as typeof LongListRows;

function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

/**
 * The items that pass `filter` for the query, computed at low priority: the field that types
 * the query stays responsive while a long list catches up. A query that lets the same items
 * through gives the same list back, so the list draws nothing. `filter` should be a module-level
 * function.
 */
export function useDeferredFilter<T, Q>(
  items: readonly T[],
  query: Q,
  filter: (items: readonly T[], query: Q) => T[],
): readonly T[] {
  const deferred = useDeferredValue(query);
  const last = useRef<readonly T[]>([]);
  return useMemo(() => {
    const passed = filter(items, deferred);
    if (!sameItems(passed, last.current)) last.current = passed;
    return last.current;
  }, [items, deferred, filter]);
}

/**
 * `apply`, called with the latest value once a frame has been drawn with no newer one: a key press
 * paints the field at once, and the long list it filters follows in the frame after, once for a
 * burst of presses. What is still waiting when the component goes is dropped.
 */
export function useAfterPaint<T>(apply: (value: T) => void): (value: T) => void {
  const cancelWaiting = useRef<() => void>(() => undefined);
  useEffect(() => () => cancelWaiting.current(), []);
  return useCallback(
    (value: T) => {
      cancelWaiting.current();
      cancelWaiting.current = afterNextPaint(() => apply(value));
    },
    [apply],
  );
}

const styles = StyleSheet.create({ list: { flex: 1 } });
