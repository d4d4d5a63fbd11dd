/*
 * Shows the notices held by useNoticeFeed and handles a tap on one. Reaching the list's end calls
 * loadNext, which moves the feed's cursor; the hook then requests the following page and its
 * reducer appends the entries. A tap on an unread notice updates the feed state, the unread count
 * in the store and the marketing service, then opens the notice's link or its detail screen. The
 * ref beside the state lets that handler see a mark before the next render.
 */
import { useCallback, useMemo, useRef } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';

import { navigate } from '../../app/navigation/navigationService';
import type { MainScreenProps } from '../../app/navigation/types';
import { linking } from '../../platform/linking';
import { marketing, type NoticeItem } from '../../services/marketing';
import { useAppDispatch } from '../../store/hooks';
import CommonEmptyData from '../../ui/components/CommonEmptyData';
import CommonError from '../../ui/components/CommonError';
import CommonSpinner from '../../ui/components/CommonSpinner';
import { useEndReachedOnGrowth } from '../../ui/components/useEndReachedOnGrowth';
import { WEB_LIST_TUNING } from '../../ui/list/webListTuning';
import { useTheme } from '../../ui/theme';
import { lowerNoticeCount } from './noticeActions';
import { markNoticeRead } from './noticeFeed';
import NoticeRow from './NoticeRow';
import { useNoticeFeed } from './useNoticeFeed';

type Props = MainScreenProps<'NotificationScreen'>;

export const NO_NOTICES_TEXT = 'お知らせはありません。';

/**
 * The feed reducer drops entries whose ids match as strings, so the same conversion here gives
 * each row a unique key.
 */
const keyOf = (item: NoticeItem) => String(item.newsfeed_id);

function openDetail(item: NoticeItem) {
  navigate('NotificationDetailScreen', { notificationDetail: item });
}

/** The notices of the marketing service, a page at a time, with their read marks. */
export default function NotificationScreen(_props: Props) {
  const { colors } = useTheme();
  const dispatch = useAppDispatch();
  const { state, loadNext, retry, markRead } = useNoticeFeed();
  const growth = useEndReachedOnGrowth(loadNext);
  // Refreshed on each render so that onPress reads the current entries without depending on them;
  // otherwise each new page would rebuild onPress and renderItem.
  const items = useRef(state.items);
  items.current = state.items;

  const onPress = useCallback(
    (item: NoticeItem) => {
      // The held list decides, so a second tap before the row redraws lowers nothing more.
      const held = items.current.find((entry) => String(entry.newsfeed_id) === String(item.newsfeed_id));
      // An entry gone from the list or already read skips the marking, but its link or detail
      // below still opens.
      if (held && !held.read) {
        const marked = markNoticeRead(items.current, item.newsfeed_id);
        items.current = marked;
        markRead(item.newsfeed_id);
        dispatch(lowerNoticeCount());
        // The service keeps the read mark; its answer changes nothing here.
        marketing.updateNewsFeeds(marked, () => undefined);
      }
      const address = item.link_url;
      // Without an address the detail screen opens at once; with one, it is the fallback when
      // openURL resolves to a false value.
      if (address) {
        void linking.openURL(address).then((opened) => {
          if (!opened) openDetail(item);
        });
      } else {
        openDetail(item);
      }
    },
    [dispatch, markRead],
  );

  const renderItem = useCallback<ListRenderItem<NoticeItem>>(
    ({ item }) => <NoticeRow item={item} onPress={onPress} />,
    [onPress],
  );

  const separator = useCallback(
    () => <View style={[styles.separator, { backgroundColor: colors.light2 }]} />,
    [colors.light2],
  );

  // Kept as one element while the loading flag stays, so the list skips renders that change nothing.
  const footer = useMemo(
    () =>
      state.loading ? (
        <CommonSpinner style={styles.footer} color={colors.backgroundReverse} testID="notice-more" />
      ) : null,
    [state.loading, colors.backgroundReverse],
  );

  // Tested before the entries, so a failed later page also replaces the list. The entries stay in
  // state, and a retry clears the error and brings them back with the footer spinner.
  if (state.error) {
    return (
      <View style={[styles.screen, { backgroundColor: colors.background }]} testID="notification-screen">
        <CommonError onRetry={retry} />
      </View>
    );
  }
  if (state.items.length === 0) {
    return (
      <View style={[styles.screen, { backgroundColor: colors.background }]} testID="notification-screen">
        {state.loading ? (
          <View style={styles.center}>
            <CommonSpinner color={colors.backgroundReverse} testID="notice-loading" />
          </View>
        ) : (
          <CommonEmptyData content={NO_NOTICES_TEXT} />
        )}
      </View>
    );
  }
  // Repeated end events while a page loads change nothing: with 10 entries ending in id 91, the
  // first loadNext sets the cursor to 91, and later calls find the last id equal to it and return
  // the same state.
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]} testID="notification-screen">
      <FlatList
        {...WEB_LIST_TUNING}
        {...growth}
        data={state.items}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ItemSeparatorComponent={separator}
        onEndReached={loadNext}
        onEndReachedThreshold={0.4}
        ListFooterComponent={footer}
        testID="notice-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  separator: { height: StyleSheet.hairlineWidth },
  footer: { paddingVertical: 16 },
});
