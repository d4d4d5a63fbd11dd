/*
 * Turns a filled-in post form into an entry of the send queue when the screen was opened offline.
 * The hook takes the signed-in user from the store and the rest from the screen's params, shapes
 * both with `queueInputOf`, and hands the result to `sendQueue`. The loading modal covers the
 * wait, and each way out of the save hides it before showing a warning modal.
 */
import { useCallback } from 'react';

import { navigate } from '../../../app/navigation/navigationService';
import type { PostSurveyScreenParams } from '../../../app/navigation/types';
import type { PostFormState } from '../../../domain/survey';
import { useAppSelector } from '../../../store/hooks';
import { selectProfile } from '../../../store/selectors';
import { ModalController } from '../../../ui/modal/ModalController';
import { OFFLINE_TEXTS, queueInputOf } from './offline';
import { type QueuedQuest, sendQueue } from './sendQueueStore';

type OfflineParams = Pick<
  PostSurveyScreenParams,
  'quest' | 'offline' | 'queueEntryId' | 'imageData' | 'survey_location' | 'direction' | 'angle'
>;

const SAVE_FAILED = '送信待ちに保存できませんでした。端末の空き容量をご確認ください。';

/**
 * The offline post form's save: the survey goes to the send queue (replacing the entry it was reopened
 * from), the survey in progress ends, and the quest list shows with the notice. Undefined while online.
 */
export function useQueueSave(
  params: OfflineParams,
  ended: () => void,
): ((form: PostFormState) => Promise<void>) | undefined {
  // Without a profile the entry is stored under null, and `entriesOf` then finds it only for a
  // null user.
  const userUuid = useAppSelector(selectProfile)?.uuid ?? null;
  const { offline, queueEntryId, quest, imageData, survey_location, direction, angle } = params;
  const save = useCallback(
    async (form: PostFormState) => {
      ModalController.showModalLoading();
      try {
        await sendQueue.add(
          queueInputOf({
            quest: quest as QueuedQuest,
            userUuid,
            images: form.images,
            comment: form.comment,
            target: form.target,
            user_location: imageData.user_location,
            survey_location: survey_location ?? null,
            direction,
            angle,
          }),
        );
        // Removed only after the new entry is stored, so a failed add leaves the reopened entry
        // and its photos in place.
        if (queueEntryId) await sendQueue.remove(queueEntryId);
      } catch (error) {
        ModalController.hideModalLoading();
        console.warn('The survey could not be queued:', error instanceof Error ? error.message : error);
        ModalController.showWarningModal({ content: SAVE_FAILED });
        return;
      }
      // The catch above returns, so a failed save never gets here: the survey in progress and the
      // form stay for another try.
      ended();
      ModalController.hideModalLoading();
      navigate('QuestListScreen');
      ModalController.showWarningModal({ content: OFFLINE_TEXTS.saved });
    },
    [angle, direction, ended, imageData, quest, queueEntryId, survey_location, userUuid],
  );
  // The hooks above run on every render, as React requires; only the result depends on `offline`.
  return offline ? save : undefined;
}
