/*
 * Lists the current user's queued surveys and lets the user send the waiting ones, discard one, or
 * reopen one that needs review. Rows are drawn from the queue store's live entries, so removals
 * and status changes go through `sendQueue` and the screen keeps no copy of its own. Reopening
 * first makes the photos readable, then refreshes the quest, and only then chooses between the
 * camera step and the post form. A failure in either of the first two steps ends in a warning and
 * leaves the entry queued.
 */
import { useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { type QuestId, questsApi } from '../../../api/quests';
import { navigate } from '../../../app/navigation/navigationService';
import type { Quest } from '../../../domain/quest';
import type { AppStore } from '../../../store';
import { useAppSelector } from '../../../store/hooks';
import { selectProfile } from '../../../store/selectors';
import CommonText from '../../../ui/CommonText';
import CommonButton from '../../../ui/components/CommonButton';
import CommonEmptyData from '../../../ui/components/CommonEmptyData';
import { getFormatDateTime } from '../../../ui/format';
import { ModalController } from '../../../ui/modal/ModalController';
import { useTheme } from '../../../ui/theme';
import { isQuestGoneError } from '../resume/resumeRules';
import { reopenedForm, reopenedPhotos } from './offline';
import { statusLabel } from './queueMachine';
import { type QueueEntry, sendQueue } from './sendQueueStore';
import { entriesOf, sendQueueNow, useIsOnline, useSendQueueEntries } from './useSendQueue';

export const SEND_QUEUE_SCREEN_TEXTS = {
  sendNow: '今すぐ送信',
  discard: '削除',
  discardQuestion: 'この送信待ちの調査を削除しますか？\n削除した調査は元に戻せません。',
  cancel: 'キャンセル',
  empty: '送信待ちの調査はありません',
  open: '開く',
  questGone: 'このクエストは終了したため投稿できません。削除してください。',
  photosGone: '写真が端末から削除されたため開けません。削除してください。',
  offline: '通信できないため確認できません。通信できる場所で開いてください。',
  // `photoCount(3)` gives 写真3枚.
  photoCount: (count: number) => `写真${count}枚`,
} as const;

const TEXTS = SEND_QUEUE_SCREEN_TEXTS;

function confirmDiscard(entry: QueueEntry) {
  // Nothing is removed until the right button is pressed; the left one only closes the dialog.
  ModalController.showConfirmModal({
    content: TEXTS.discardQuestion,
    leftButtonText: TEXTS.cancel,
    onLeftButtonClick: ModalController.hideConfirmModal,
    rightButtonText: TEXTS.discard,
    onRightButtonClick: () => {
      ModalController.hideConfirmModal();
      void sendQueue.remove(entry.id);
    },
  });
}

/**
 * A `null` verdict counts as rejected just like 'ng', while `undefined` does not, because it means
 * the photo carries no verdict. With `reopen` testing for `undefined` first, both kinds of missing
 * value keep their own meaning.
 */
const isRejected = (status: string | null | undefined) => status === 'ng' || status === null;

/** Reopens an entry to review as a kept survey is continued: the camera when a photo was refused. */
async function reopen(store: AppStore, entry: QueueEntry) {
  // The loading modal covers both awaits below, so every path out of them has to hide it before it
  // shows a warning or navigates.
  ModalController.showModalLoading();
  // The addresses are matched to `entry.photos` by index in `reopenedForm` and `reopenedPhotos`,
  // so their order must be that of the photos.
  const addresses = await sendQueue.openPhotos(entry);
  if (!addresses) {
    ModalController.hideModalLoading();
    ModalController.showWarningModal({ content: TEXTS.photosGone });
    return;
  }
  let quest: Record<string, unknown> = entry.quest;
  try {
    // `forceRefetch` asks the server even when the quest is cached, because the answer decides
    // whether the survey can still be continued. `subscribe: false` leaves no subscription behind,
    // as no component is there to release it.
    const fresh = await store
      .dispatch(
        questsApi.endpoints.getQuestDetailWithInactiveStatus.initiate(entry.quest.id as QuestId, {
          subscribe: false,
          forceRefetch: true,
        }),
      )
      .unwrap();
    // Fresh fields win over the stored ones, and fields found only in the queued quest survive. A
    // stored `{ id, name: 'A' }` with a fresh `{ name: 'B' }` gives `{ id, name: 'B' }`.
    quest = { ...entry.quest, ...fresh };
  } catch (error) {
    ModalController.hideModalLoading();
    // `unwrap` turns a failed request into a throw, so both cases land here: a quest that is gone
    // can only be discarded, while any other error is reported as a lack of connection and the
    // entry can be opened again later.
    ModalController.showWarningModal({
      content: isQuestGoneError(error) ? TEXTS.questGone : TEXTS.offline,
    });
    return;
  }
  ModalController.hideModalLoading();
  // The queued quest is the record the survey started with, refreshed from the server where it answered.
  const openedQuest = quest as unknown as Quest;
  // Both screens take these same placement values; `?? undefined` turns a stored `null` into an
  // absent parameter.
  const params = {
    user_location: entry.user_location ?? undefined,
    survey_location: entry.survey_location ?? undefined,
    direction: entry.direction,
    angle: entry.angle,
  };
  // One rejected photo is enough to choose the camera: verdicts ['ok', 'ng'] go there, while
  // ['ok', 'ok'], or photos without verdicts, go to the post form. An entry refused at the post,
  // with its photos accepted, therefore opens in the form.
  if (entry.photos.some((photo) => photo.status !== undefined && isRejected(photo.status))) {
    // The camera step takes the survey over as the survey in progress: it is kept once, there.
    await sendQueue.remove(entry.id);
    // The entry has left the queue by now, but `entry` and `addresses` are still held here, so the
    // photos and comment can be handed over as parameters.
    navigate('PhotographyScreen', {
      ...params,
      ...(entry.target.pin && { pinned_location: entry.target.pin }),
      quest: openedQuest,
      resumedPhotos: reopenedPhotos(entry, addresses),
      comment: entry.comment,
    });
    return;
  }
  // On this path the entry stays queued while the form is open, and `queueEntryId` tells the form
  // which entry it is editing.
  const { input, form } = reopenedForm(entry, addresses);
  navigate('PostSurveyScreen', {
    ...params,
    imageData: input,
    quest: openedQuest,
    resumedForm: form,
    offline: true,
    queueEntryId: entry.id,
  });
}

function QueueRow({ entry, onOpen }: { entry: QueueEntry; onOpen: (entry: QueueEntry) => void }) {
  const { colors } = useTheme();
  // Opening is offered only in `needsReview`, both by pressing the text and by its own button.
  // Discarding is possible in every state but `sending`, where a request for the entry may be
  // under way.
  const review = entry.state.status === 'needsReview';
  return (
    <View style={[styles.row, { borderColor: colors.input.borderColor }]} testID="send-queue-row">
      <Pressable
        style={styles.rowBody}
        disabled={!review}
        onPress={() => onOpen(entry)}
        accessibilityRole={review ? 'button' : undefined}
      >
        <CommonText variant="body_medium" weight="bold" numberOfLines={2}>
          {entry.quest.name ?? ''}
        </CommonText>
        <CommonText variant="body_small">
          {`${TEXTS.photoCount(entry.photos.length)}・${getFormatDateTime(entry.saved_at)}`}
        </CommonText>
        <CommonText
          variant="body_small"
          weight="bold"
          color={review ? colors.text.error : undefined}
          testID="send-queue-state"
        >
          {statusLabel(entry.state.status)}
        </CommonText>
        {review && entry.state.reason ? (
          <CommonText variant="body_x_small" color={colors.text.error}>
            {[entry.state.reason.title, entry.state.reason.message].filter(Boolean).join('\n')}
          </CommonText>
        ) : null}
      </Pressable>
      <View style={styles.rowButtons}>
        {review ? (
          <CommonButton title={TEXTS.open} onPress={() => onOpen(entry)} style={styles.smallButton} />
        ) : null}
        <CommonButton
          type="outline"
          title={TEXTS.discard}
          disabled={entry.state.status === 'sending'}
          onPress={() => confirmDiscard(entry)}
          style={styles.smallButton}
          accessibilityLabel="削除"
        />
      </View>
    </View>
  );
}

/** The surveys waiting to be posted, with their state, a way to send now and to discard. */
export default function SendQueueScreen() {
  const { colors } = useTheme();
  const store = useStore() as AppStore;
  const userUuid = useAppSelector(selectProfile)?.uuid ?? null;
  const entries = entriesOf(useSendQueueEntries(), userUuid);
  const online = useIsOnline();
  // Covers only the pass started from this screen; progress of a single entry shows in its row
  // through the entry's own status.
  const [sending, setSending] = useState(false);
  // The callback is stable for as long as the store is, so rows are not handed a new `onOpen` on
  // each render.
  const onOpen = useCallback((entry: QueueEntry) => void reopen(store, entry), [store]);

  const sendNow = async () => {
    setSending(true);
    try {
      // The `finally` frees the button even when the pass throws; otherwise it would stay disabled
      // until the screen is mounted again.
      await sendQueueNow(store);
    } finally {
      setSending(false);
    }
  };

  // The send button needs a connection, no running pass from here and at least one `waiting`
  // entry. A list holding only entries to review leaves it disabled, since `start` does not move
  // those.
  return (
    <View style={[styles.container, { backgroundColor: colors.background }]} testID="send-queue-screen">
      <CommonButton
        title={TEXTS.sendNow}
        disabled={!online || sending || !entries.some((entry) => entry.state.status === 'waiting')}
        onPress={() => void sendNow()}
        style={styles.sendNow}
        testID="send-queue-send-now"
      />
      <FlatList
        data={entries}
        keyExtractor={(entry) => entry.id}
        renderItem={({ item }) => <QueueRow entry={item} onOpen={onOpen} />}
        ListEmptyComponent={<CommonEmptyData content={TEXTS.empty} />}
        contentContainerStyle={styles.list}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  sendNow: { margin: 16 },
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  row: { borderBottomWidth: StyleSheet.hairlineWidth, paddingVertical: 12, flexDirection: 'row', gap: 8 },
  rowBody: { flex: 1, gap: 2 },
  rowButtons: { justifyContent: 'center', gap: 8 },
  smallButton: { minWidth: 88, minHeight: 44 },
});
