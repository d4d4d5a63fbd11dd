/*
 * Draws a paged history whose rows, loading and errors come from a paging state passed in by the
 * caller. Scrolling near the end, pulling down, the header sort button and the retry button only
 * call functions that come with that state; the next state then decides whether rows, footer or
 * empty text appear. Phones refresh through the system control, browsers through a gesture hook
 * and a spinner laid over the list. The footer is also exported for use without this list.
 */
import { type ReactElement, useCallback, useMemo, useRef } from 'react';
import { FlatList, type ListRenderItem, RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { device } from '../../platform/device';
import { KEYBOARD_SCROLLABLE } from '../a11y';
import CommonEmptyData from '../components/CommonEmptyData';
import CommonError from '../components/CommonError';
import CommonSpinner from '../components/CommonSpinner';
import { useHeaderOrderButton } from '../components/ListOrderMenu';
import { useEndReachedOnGrowth } from '../components/useEndReachedOnGrowth';
import { useWebPull } from '../components/useWebPull';
import { useTheme } from '../theme';
import { type PagedListState, showsEmptyText, showsFooterIndicator } from './pagedList';
import type { usePagedList } from './usePagedList';
import { WEB_LIST_TUNING } from './webListTuning';

export interface HistoryListProps<T> {
  list: ReturnType<typeof usePagedList<T>>;
  renderRow: (item: T) => ReactElement;
  /**
   * Keys must be unique within the list and stay with their item, or cells are reused for the
   * wrong row when entries are removed or reordered.
   */
  keyOf: (item: T, index: number) => string;
  emptyText: string;
  /** Rows of one page: a whole page is drawn at once. */
  pageSize: number;
  testID: string;
}

/** A history list: sort button in the header, paging, pull to refresh, footer and empty text. */
export default function HistoryList<T>({
  list,
  renderRow,
  keyOf,
  emptyText,
  pageSize,
  testID,
}: HistoryListProps<T>) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const { state, onEndReached, flipOrder, refresh, retry } = list;
  const listRef = useRef<FlatList<T>>(null);
  // The native variant of this hook does nothing, so on phones the refresh control below is the
  // only way to pull.
  useWebPull(listRef, state.refreshing, refresh);
  const growth = useEndReachedOnGrowth(onEndReached);

  useHeaderOrderButton(flipOrder, 'history-order-button');

  // Stays the same function only while the caller passes the same `renderRow`; an inline one makes
  // the list draw its rows again on each render.
  const renderItem = useCallback<ListRenderItem<T>>(({ item }) => renderRow(item), [renderRow]);
  const separator = useCallback(
    () => <View style={[styles.separator, { backgroundColor: colors.light2 }]} />,
    [colors.light2],
  );

  // The list's props keep their identity between renders that do not change them, so the list skips
  // those renders instead of walking its cells again.
  const bare = state.entries.length === 0;
  // Growing to the full height is wanted only without entries, to give the empty text the whole
  // screen. The bottom inset keeps the last row clear of the system's bottom edge.
  const contentStyle = useMemo(
    () => [bare && styles.content, { paddingBottom: insets.bottom }],
    [bare, insets.bottom],
  );
  const refreshControl = useMemo(
    () =>
      device.isWeb ? undefined : (
        <RefreshControl
          refreshing={state.refreshing}
          onRefresh={refresh}
          tintColor={colors.primary}
          colors={[colors.primary]}
        />
      ),
    [state.refreshing, refresh, colors.primary],
  );
  // The footer depends on these single values rather than on `state`, which is a new object after
  // each change, so adding rows alone does not rebuild the footer.
  const { failed, error } = state;
  const indicator = showsFooterIndicator(state);
  const footer = useMemo(
    () => (
      <ListFooter
        failed={failed}
        error={error}
        loading={indicator}
        onRetry={retry}
        testID="history-loading"
      />
    ),
    [failed, error, indicator, retry],
  );
  // An empty list that is still loading must not claim to have no data, so this is decided from
  // the state and not from the number of entries alone.
  const emptyShown = showsEmptyText(state);
  const empty = useMemo(
    () => (emptyShown ? <CommonEmptyData content={emptyText} /> : null),
    [emptyShown, emptyText],
  );

  // The browser has no refresh control here to show progress, hence the overlaid spinner; it lets
  // pointer events through, so the rows under it stay usable. In the list, props written after the
  // `WEB_LIST_TUNING` spread win over its values, while `KEYBOARD_SCROLLABLE` comes last and wins
  // over everything before it.
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]} testID={testID}>
      {device.isWeb && state.refreshing ? (
        <View style={styles.webIndicator} pointerEvents="none">
          <CommonSpinner color={colors.primary} testID="refresh-indicator" />
        </View>
      ) : null}
      <FlatList
        {...WEB_LIST_TUNING}
        ref={listRef}
        {...growth}
        initialNumToRender={pageSize}
        maxToRenderPerBatch={5}
        data={state.entries}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ItemSeparatorComponent={separator}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.4}
        contentContainerStyle={contentStyle}
        refreshControl={refreshControl}
        ListFooterComponent={footer}
        ListEmptyComponent={empty}
        testID={`${testID}-list`}
        {...KEYBOARD_SCROLLABLE}
      />
    </View>
  );
}

/** The footer of a paged list: the error with its retry, or the indicator while a page loads. */
export function PagedListFooter<T>({
  state,
  onRetry,
  testID,
}: {
  state: PagedListState<T>;
  onRetry: () => void;
  testID: string;
}) {
  return (
    <ListFooter
      failed={state.failed}
      error={state.error}
      loading={showsFooterIndicator(state)}
      onRetry={onRetry}
      testID={testID}
    />
  );
}

/**
 * A failure goes before loading, so the error and the spinner are never shown together. With
 * neither, nothing is drawn and the footer takes no height.
 */
function ListFooter({
  failed,
  error,
  loading,
  onRetry,
  testID,
}: {
  failed: boolean;
  error: unknown;
  loading: boolean;
  onRetry: () => void;
  testID: string;
}) {
  const { colors } = useTheme();
  if (failed) return <CommonError error={error} onRetry={onRetry} style={styles.error} />;
  if (loading)
    return <CommonSpinner style={styles.footer} color={colors.backgroundReverse} testID={testID} />;
  return null;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1 },
  separator: { height: StyleSheet.hairlineWidth },
  footer: { paddingVertical: 16 },
  error: { paddingVertical: 32 },
  webIndicator: { position: 'absolute', top: 12, left: 0, right: 0, alignItems: 'center', zIndex: 1 },
});
