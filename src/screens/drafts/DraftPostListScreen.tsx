/*
 * Shows saved drafts page by page and lets the user reorder, open or delete them. The optional
 * questId from the route shapes the page request and the order choices, and usePagedList owns the
 * entries, the loading state and the chosen order. Opening a draft leads to the edit screen, with
 * a dialog in between for users who are not linked. Deleting goes from a swiped row through a
 * confirmation to the mutation, and the entry leaves the list only after the server has accepted
 * it. A ref remembers the open row, so that opening or cancelling can close it without rendering
 * the screen.
 */
import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { Animated, FlatList, type ListRenderItem, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  DRAFT_LIST_PAGE_LIMIT,
  useDeleteDraftPostMutation,
  useLazyGetListDraftPostQuery,
} from '../../api/quests';
import { TRIGGER_ONLY } from '../../api/triggerOnly';
import { useRequestState } from '../../api/useRequestState';
import { navigate } from '../../app/navigation/navigationService';
import type { MainScreenProps } from '../../app/navigation/types';
import type { DraftPost } from '../../domain/posts';
import { marketing } from '../../services/marketing';
import { MarketingEvents } from '../../services/marketing/events';
import { hideDeleteInstruction } from '../../store/actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { selectIsLoggedInUsingYukuri, selectIsShowDeleteInstructionModal } from '../../store/selectors';
import CommonText from '../../ui/CommonText';
import CommonError from '../../ui/components/CommonError';
import CommonSpinner from '../../ui/components/CommonSpinner';
import ListOrderMenu from '../../ui/components/ListOrderMenu';
import WarningIcon from '../../ui/icons/WarningIcon';
import { showsEmptyText } from '../../ui/list/pagedList';
import { PAGED_ROWS_WINDOW } from '../../ui/list/rowsWindow';
import { usePagedList } from '../../ui/list/usePagedList';
import { WEB_LIST_TUNING } from '../../ui/list/webListTuning';
import { ModalController } from '../../ui/modal/ModalController';
import { useRequestDialogs } from '../../ui/modal/useRequestDialogs';
import { useTheme } from '../../ui/theme';
import { LinkToYukuriModal } from '../account/partnerDialogs';
import { useLinkYukuri } from '../account/yukuri';
import DraftPostCard from './DraftPostCard';
import { DRAFT_TEXTS, draftListRequest, draftOrderOptionsFor } from './draftRules';
import SwipeRow from './swipe/SwipeRow';
import type { SwipeRowHandle } from './swipe/types';
import TrashIcon from './TrashIcon';

type Props = MainScreenProps<'DraftPostListScreen'>;

const CARD_GAP = 10;
/**
 * Passed to SwipeRow as the width of its action. The delete button's own right margin of 16 comes
 * out of these 80 points, leaving 64 for the coloured area.
 */
const DELETE_WIDTH = 80;

/**
 * The handlers take the item or its id instead of being bound per row, so all rows can share the
 * same functions and the row's memo stays effective.
 */
interface RowProps {
  item: DraftPost;
  onPress: (item: DraftPost) => void;
  onDelete: (item: DraftPost) => void;
  onWillOpen: (id: number, row: SwipeRowHandle | null) => void;
}

const DraftRow = memo(function DraftRow({ item, onPress, onDelete, onWillOpen }: RowProps) {
  const { colors } = useTheme();
  // Read when the row is about to open, not during render, because the handle is set only once
  // SwipeRow has mounted.
  const row = useRef<SwipeRowHandle>(null);
  return (
    <SwipeRow
      ref={row}
      actionWidth={DELETE_WIDTH}
      onWillOpen={() => onWillOpen(item.id, row.current)}
      renderActions={(scale) => (
        <Pressable
          onPress={() => onDelete(item)}
          style={[styles.deleteButton, { backgroundColor: colors.error.secondary }]}
          accessibilityRole="button"
          accessibilityLabel="削除"
          testID={`draft-delete-${item.id}`}
        >
          <Animated.View style={{ transform: [{ scale }] }}>
            <TrashIcon color={colors.text.reverse} />
          </Animated.View>
        </Pressable>
      )}
      testID={`draft-row-${item.id}`}
    >
      <View style={styles.rowInner}>
        <DraftPostCard item={item} onPress={onPress} />
      </View>
    </SwipeRow>
  );
});

/**
 * Numeric ids become strings because FlatList expects string keys. The id, unlike the index, stays
 * with its entry when another one is deleted.
 */
const keyOf = (item: DraftPost) => String(item.id);

/**
 * Defined at module level so that its component type stays the same; one created during render
 * would make React remount the separators each time.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/** The user's saved drafts, all of them or one quest's, to continue or delete. */
export default function DraftPostListScreen({ route }: Props) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const dispatch = useAppDispatch();
  // Undefined when the screen is opened without params, which means the drafts of all quests.
  const questId = route.params?.questId;
  const linked = useAppSelector(selectIsLoggedInUsingYukuri);
  const showHint = useAppSelector(selectIsShowDeleteInstructionModal);

  const [fetchList] = useLazyGetListDraftPostQuery(TRIGGER_ONLY);
  // The false tells the lazy query not to prefer a cached answer, so a reload after a deletion
  // really reaches the server. Unwrapping turns a failed request into a rejected promise, which
  // the paged list needs in order to tell failure from data.
  const fetchPage = useCallback(
    (page: number, orderIndex: number) =>
      fetchList(draftListRequest(page, orderIndex, questId), false).unwrap(),
    [fetchList, questId],
  );
  const { state, onEndReached, chooseOrder, retry, remove } = usePagedList<DraftPost>(
    fetchPage,
    DRAFT_LIST_PAGE_LIMIT,
  );

  // The result of the latest deletion feeds the request dialogs, which is where a failure is
  // shown. The rejection handler in onDelete can therefore do nothing.
  const [deleteDrafts, deleteResult] = useDeleteDraftPostMutation();
  useRequestDialogs(useRequestState(deleteResult), { icon: <WarningIcon /> });
  const { onLinkYukuri } = useLinkYukuri();

  // Tracks the visit and shows the swipe hint once per mount. The empty dependency list means that
  // showHint is taken from the first render, so clearing the flag later does not run this again.
  useEffect(() => {
    marketing.track(MarketingEvents.TEMPORARY_SAVE_LIST_SCREEN);
    if (showHint) {
      ModalController.showWarningModal({
        content: DRAFT_TEXTS.swipeHint,
        isShowHideOption: true,
        // Clears the flag in the store only when the hint was closed with its box ticked;
        // otherwise the hint returns the next time the screen opens.
        onPressWithCheckedbox: () => dispatch(hideDeleteInstruction()),
      });
    }
    // Only when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // At most one row stays open.
  const openRow = useRef<{ id: number; row: SwipeRowHandle | null } | null>(null);
  // With row 5 open, opening row 6 closes 5 and records 6. If row 5 itself reports again, the ids
  // match and it is not closed. The empty dependency list is sound because the state lives in a
  // ref.
  const onWillOpen = useCallback((id: number, row: SwipeRowHandle | null) => {
    const before = openRow.current;
    if (before && before.id !== id) before.row?.close();
    openRow.current = { id, row };
  }, []);

  // Takes the quest from the draft and not from the route, since the list may hold drafts of
  // several quests and the route may name none.
  const openDraft = useCallback((item: DraftPost) => {
    navigate('EditPostDraftScreen', { questId: item.quest_id, draftId: item.id });
  }, []);

  const onPress = useCallback(
    (item: DraftPost) => {
      if (linked) {
        openDraft(item);
        return;
      }
      // Users who are not linked are told that posting earns them no miles and can link, skip or
      // close. Closing leaves them on the list without opening the draft.
      ModalController.showCustomModal(
        <LinkToYukuriModal
          isHighLightTitle
          content={DRAFT_TEXTS.notLinked}
          onClose={ModalController.hideCustomModal}
          onLink={() => void onLinkYukuri(ModalController.hideCustomModal)}
          onSkip={() => {
            // The dialog is hidden before navigating so that it does not stay above the edit
            // screen.
            ModalController.hideCustomModal();
            openDraft(item);
          }}
        />,
      );
    },
    [linked, onLinkYukuri, openDraft],
  );

  // Asks first and deletes on confirmation. The entry is not removed in advance, so a failed
  // request needs no undo: the row is still there when the error dialog appears.
  const onDelete = useCallback(
    (item: DraftPost) => {
      ModalController.showConfirmModal({
        icon: <WarningIcon />,
        content: DRAFT_TEXTS.deleteQuestion,
        leftButtonText: DRAFT_TEXTS.cancel,
        // Cancelling also swipes the row shut. openRow still holds its handle in this case, and
        // the optional calls cover a row without one.
        onLeftButtonClick: () => {
          openRow.current?.row?.close();
          ModalController.hideConfirmModal();
        },
        rightButtonText: DRAFT_TEXTS.delete,
        onRightButtonClick: () => {
          ModalController.hideConfirmModal();
          // The row stays the open row until its entry is gone, so opening another one still closes it.
          deleteDrafts([String(item.id)])
            .unwrap()
            .then(
              () => {
                // Cleared only if this row is still the recorded one. If the user opened row 6
                // while the deletion of 5 was running, the ref holds 6 and has to keep it, or 6
                // would stay open when a third row opens.
                if (openRow.current?.id === item.id) openRow.current = null;
                remove((entry) => entry.id === item.id);
              },
              () => undefined,
            );
        },
      });
    },
    [deleteDrafts, remove],
  );

  // Changes when one of its handlers does, for example when linked flips, and then the rows render
  // again with the new onPress.
  const renderItem = useCallback<ListRenderItem<DraftPost>>(
    ({ item }) => <DraftRow item={item} onPress={onPress} onDelete={onDelete} onWillOpen={onWillOpen} />,
    [onPress, onDelete, onWillOpen],
  );

  // The list's props keep their identity between screen renders that do not change them, so the list
  // skips those renders instead of walking its cells again.
  const { loading, failed, error } = state;
  // Loading is tested before failure, so the spinner takes precedence over the error. Retrying
  // from the footer goes back through the paged list.
  const footer = useMemo(() => {
    if (loading)
      return <CommonSpinner style={styles.footer} color={colors.dark2} testID="draft-list-loading" />;
    if (failed) return <CommonError error={error} onRetry={retry} style={styles.footerError} />;
    return null;
  }, [loading, failed, error, retry, colors.dark2]);
  // Reduced to a boolean first, so that the memo below depends on whether the text shows and not
  // on the whole state object.
  const emptyShown = showsEmptyText(state);
  const empty = useMemo(
    () =>
      emptyShown ? (
        <View style={styles.empty}>
          <CommonText color={colors.dark2} align="center">
            {DRAFT_TEXTS.empty}
          </CommonText>
        </View>
      ) : null,
    [emptyShown, colors.dark2],
  );
  // Adds the device's bottom inset to a fixed 16: an inset of 34 gives a padding of 50, which
  // keeps the last card clear of the system bar.
  const contentStyle = useMemo(
    () => [styles.content, { paddingBottom: insets.bottom + 16 }],
    [insets.bottom],
  );

  // The order menu sits beside the list, so it does not scroll away. One quest offers two orders
  // and all drafts four; the short table is the first two rows of the long one, so the same
  // orderIndex means the same order in both.
  return (
    <View style={[styles.screen, { backgroundColor: colors.backgroundSecondary }]} testID="draft-list-screen">
      <FlatList
        {...WEB_LIST_TUNING}
        {...PAGED_ROWS_WINDOW}
        data={state.entries}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ItemSeparatorComponent={Separator}
        ListFooterComponent={footer}
        ListEmptyComponent={empty}
        contentContainerStyle={contentStyle}
        onEndReached={onEndReached}
        testID="draft-list"
      />
      <ListOrderMenu
        options={draftOrderOptionsFor(questId)}
        currentIndex={state.orderIndex}
        onSelect={chooseOrder}
      />
    </View>
  );
}

/**
 * The content's flexGrow lets it fill the screen when there are no rows, which is what gives the
 * empty text room to be centred.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, paddingTop: 16 },
  rowInner: { paddingHorizontal: 16, paddingBottom: 2 },
  separator: { height: CARD_GAP },
  deleteButton: { flex: 1, alignItems: 'center', justifyContent: 'center', marginRight: 16, borderRadius: 8 },
  footer: { marginVertical: 16 },
  footerError: { paddingVertical: 24 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
});
