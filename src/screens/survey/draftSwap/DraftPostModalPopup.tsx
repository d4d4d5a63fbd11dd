/*
 * Lets the user choose saved drafts and deletes them in one request, so that the caller can save a
 * new one. Opening the popup loads the list and clears the choice and error of the previous time.
 * The content is then one of three: an error with a retry, a spinner before the first data, or the
 * list with its buttons. A successful deletion only calls onDone; hiding the popup is up to the
 * caller through visible. A failed one shows its error over the list and keeps the choice.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { type DraftId, useDeleteDraftPostMutation, useGetListDraftPostQuery } from '../../../api/quests';
import { useRequestState } from '../../../api/useRequestState';
import type { DraftPost } from '../../../domain/posts';
import CommonText from '../../../ui/CommonText';
import CommonButton from '../../../ui/components/CommonButton';
import CommonCheckbox from '../../../ui/components/CommonCheckbox';
import CommonError from '../../../ui/components/CommonError';
import CommonSpinner from '../../../ui/components/CommonSpinner';
import { ErrorDialog } from '../../../ui/modal/dialogs';
import ModalFrame from '../../../ui/modal/ModalFrame';
import { useTheme } from '../../../ui/theme';
import { formatSavedAt, SWAP_LIST_ARGS, SWAP_TEXTS, toggleChosen } from './swapRules';

export interface DraftPostModalPopupProps {
  visible: boolean;
  onClose: () => void;
  /** The chosen drafts are deleted. */
  onDone: () => void;
}

/** Offered when the draft limit is reached: pick drafts to delete so the new one can be saved. */
export default function DraftPostModalPopup({ visible, onClose, onDone }: DraftPostModalPopupProps) {
  const { colors } = useTheme();
  const { height } = useWindowDimensions();
  // Nothing is requested while the popup is hidden, even though the component stays mounted in its
  // parent.
  const listQuery = useGetListDraftPostQuery(SWAP_LIST_ARGS, {
    skip: !visible,
    refetchOnMountOrArgChange: true,
  });
  const list = useRequestState(listQuery);
  const [deleteDrafts, deleteResult] = useDeleteDraftPostMutation();
  const deleting = useRequestState(deleteResult);
  // Ids and not positions, so a refetch that reorders the list doesn't move the marks to other
  // drafts.
  const [chosen, setChosen] = useState<DraftId[]>([]);
  const [deleteError, setDeleteError] = useState<unknown>(null);

  // Runs when visible changes and does its work only on opening. The reset is needed because
  // hiding the popup doesn't unmount it, so an old choice could otherwise be deleted by mistake.
  // RTK Query throws when refetch is called on a query that hasn't started, hence the
  // isUninitialized check.
  useEffect(() => {
    if (!visible) return;
    setChosen([]);
    setDeleteError(null);
    // A popup opened again shows the list as it is now.
    if (!listQuery.isUninitialized) void listQuery.refetch();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  // The rows sit under a data key inside the response. Before anything has loaded this is an empty
  // array, so the code below can map it without a check.
  const drafts = ((list.data as { data?: DraftPost[] } | undefined)?.data ?? []) as DraftPost[];
  // Tells "not loaded yet" from "loaded but empty": an empty answer still shows the list view with
  // its cancel button, while undefined shows the spinner.
  const loadedOnce = list.data !== undefined;

  // Sends all chosen ids together. onDone must not run before the deletion has succeeded, because
  // the caller saves its draft at that point and needs the free place.
  const swap = async () => {
    if (chosen.length === 0) return;
    try {
      await deleteDrafts(chosen).unwrap();
      onDone();
    } catch (error) {
      // The choice isn't cleared here, so after closing the error the user can press the button
      // again without selecting anew.
      setDeleteError(error);
    }
  };

  // The order of the cases matters. A failed request that is being retried doesn't count as
  // failed, so pressing retry replaces the error with the spinner, or with the earlier list when
  // there is one. A refetch over existing data keeps the list and adds a small spinner below the
  // rows.
  let content: React.ReactNode;
  if (list.failed && !list.fetching) {
    content = <CommonError error={list.error} onRetry={() => void listQuery.refetch()} />;
  } else if (!loadedOnce) {
    content = (
      <View style={styles.spinner}>
        <CommonSpinner size="large" color={colors.backgroundReverse} testID="draft-swap-loading" />
      </View>
    );
  } else {
    content = (
      <>
        <CommonText variant="body_medium" weight="bold" align="center">
          {SWAP_TEXTS.title}
        </CommonText>
        <CommonText variant="body_small" style={styles.spaced}>
          {SWAP_TEXTS.content}
        </CommonText>
        <ScrollView style={styles.list} testID="draft-swap-list">
          {drafts.map((draft) => {
            const isChosen = chosen.includes(draft.id);
            // Used by the row and by the checkbox inside it, so a tap on either has the same
            // effect. The updater form makes quick taps on two rows build on each other instead of
            // on the same rendered choice.
            const toggle = () => setChosen((previous) => toggleChosen(previous, draft.id));
            return (
              <Pressable
                key={draft.id}
                onPress={toggle}
                style={[styles.row, { borderColor: colors.gray1 }]}
                accessibilityRole="checkbox"
                accessibilityState={{ checked: isChosen }}
                testID={`draft-swap-row-${draft.id}`}
              >
                <CommonCheckbox isChecked={isChosen} onPress={toggle} />
                <View style={styles.rowText}>
                  <CommonText variant="body_small" weight="bold" numberOfLines={2}>
                    {draft.quest_name}
                  </CommonText>
                  <CommonText variant="body_x_small" color={colors.text.note}>
                    {formatSavedAt(draft.update_at)}
                  </CommonText>
                </View>
              </Pressable>
            );
          })}
          {list.fetching ? <CommonSpinner style={styles.spaced} testID="draft-swap-refetching" /> : null}
        </ScrollView>
        <View style={styles.buttons}>
          <CommonButton type="outline" title={SWAP_TEXTS.cancel} onPress={onClose} style={styles.half} />
          <View style={styles.gap} />
          <CommonButton
            title={SWAP_TEXTS.swap}
            disabled={chosen.length === 0}
            onPress={() => void swap()}
            style={styles.half}
            testID="draft-swap-button"
          />
        </View>
      </>
    );
  }

  // In the error state the popup has no cancel button, so a tap on the background is the way out.
  // While loading or choosing, such a tap does nothing and can't throw away a selection.
  const closeOnBackground = list.failed && !list.fetching;

  // The layers are drawn in order: backdrop, popup, deleting spinner, error. The last two fill the
  // whole area, so the buttons beneath can't be pressed while a deletion runs or its error is
  // shown. The popup takes at most five sixths of the window: 900 high gives 750.
  return (
    <ModalFrame visible={visible} onClose={onClose} name="一時保存の入れ替え">
      <View style={styles.root} testID="draft-swap-popup">
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: colors.blackOpacity50 }]}
          onPress={closeOnBackground ? onClose : undefined}
          accessibilityLabel="閉じる"
          testID="draft-swap-backdrop"
        />
        <View style={[styles.popup, { backgroundColor: colors.background, maxHeight: (height * 5) / 6 }]}>
          {content}
        </View>
        {deleting.fetching ? (
          <View style={[StyleSheet.absoluteFill, styles.center]} testID="draft-swap-deleting">
            <CommonSpinner size="large" color={colors.background} />
          </View>
        ) : null}
        {deleteError ? (
          <View style={[StyleSheet.absoluteFill, styles.center, styles.padded]} testID="draft-swap-error">
            <ErrorDialog data={{ error: deleteError, onButtonPress: () => setDeleteError(null) }} />
          </View>
        ) : null}
      </View>
    </ModalFrame>
  );
}

/**
 * flexGrow: 0 stops the scroll view from claiming spare height, so a short list gives a small
 * popup, and a long one scrolls once the popup's maximum height is reached.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'center', paddingHorizontal: 20 },
  popup: { borderRadius: 8, padding: 16 },
  spinner: { height: 160, alignItems: 'center', justifyContent: 'center' },
  spaced: { marginTop: 8 },
  list: { marginTop: 12, flexGrow: 0 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, borderBottomWidth: 1, gap: 8 },
  rowText: { flex: 1 },
  buttons: { flexDirection: 'row', marginTop: 16 },
  half: { flex: 1 },
  gap: { width: 12 },
  center: { alignItems: 'center', justifyContent: 'center' },
  padded: { paddingHorizontal: 20 },
});
