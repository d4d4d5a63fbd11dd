import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import {
  useCheckQuestLocationAreaMutation,
  usePresignedUrlsMutation,
  useVerifyImagesMutation,
} from '../../../api/quests';
import { uploadFiles, uploadProgressText } from '../../../api/upload';
import { useRequestState } from '../../../api/useRequestState';
import type { PostFormState, PostImage, PostSurveyInput, SurveyTarget } from '../../../domain/survey';
import { device } from '../../../platform/device';
import { useAppSelector } from '../../../store/hooks';
import { selectMasterdata } from '../../../store/selectors';
import CommonText from '../../../ui/CommonText';
import { ModalController } from '../../../ui/modal/ModalController';
import { useRequestDialogs } from '../../../ui/modal/useRequestDialogs';
import { useTheme } from '../../../ui/theme';
import { getPhotoTolerance } from '../geometry';
import { type BodyContext, buildPostBody, buildVerificationBody } from './postBody';
import {
  afterUploadPass,
  checkPhotos,
  COMMENT_MISSING,
  isCommentMissing,
  needsAreaCheck,
} from './postSequence';
import { dailyLimitContent, farPhotosContent, isDailyLimitReached, TEXTS } from './rules';
import type { PostQuest, PostSurveyBody, SendBody } from './types';
import { runUploadPass } from './uploadPass';

/** The form's fields as the sequence reads them: always the latest values, also within one render. */
export interface PostFormFields {
  images(): PostImage[];
  target(): SurveyTarget;
  comment(): string;
  /** The photo list after a pass: turned photos keep their turned copy, so a later pass uploads them again. */
  setImages(next: PostImage[]): void;
}

export interface PostSequenceOptions {
  quest: PostQuest;
  input: Pick<PostSurveyInput, 'user_location'>;
  direction?: string;
  angle?: number;
  onPost: SendBody;
  onDraft: SendBody;
  /** Without a network: the survey goes to the send queue in place of posting. */
  onQueue?: (state: PostFormState) => Promise<void>;
  fields: PostFormFields;
}

export interface PostSequence {
  /** A post, draft or queueing is running: its buttons are off. */
  busy: boolean;
  /** "投稿する": the checks, then the confirmation whose "投稿する" uploads, verifies and posts. */
  pressPost(): Promise<void>;
  /** "一時保存": the checks, then the upload, verification and draft request. */
  saveDraft(): Promise<void>;
  /** "送信待ちに保存": the checks that need no network, then the survey goes to the send queue as it is. */
  saveToQueue(): Promise<void>;
}

const deviceInfo = () => ({
  systemName: device.systemName,
  systemVersion: device.systemVersion,
  model: device.model,
  readableVersion: device.readableVersion,
});

/**
 * The way from the filled form to the server: the checks before any request, the upload and
 * verification pass, the post or draft request, and the dialogs of each step. One runs at a time; a
 * press while one runs is dropped.
 */
export function usePostSequence({
  quest,
  input,
  direction,
  angle,
  onPost,
  onDraft,
  onQueue,
  fields,
}: PostSequenceOptions): PostSequence {
  const master = useAppSelector(selectMasterdata);
  const tolerance = getPhotoTolerance(quest, master);

  // Error answers of these two show the error dialog until the next request of the same kind starts.
  const [presign, presignResult] = usePresignedUrlsMutation();
  const [verify, verifyResult] = useVerifyImagesMutation();
  useRequestDialogs(useRequestState(presignResult), { showLoading: false });
  useRequestDialogs(useRequestState(verifyResult), { showLoading: false });
  const [checkArea] = useCheckQuestLocationAreaMutation();

  const [busy, setBusyState] = useState(false);
  const busyRef = useRef(false);
  const setBusy = useCallback((next: boolean) => {
    busyRef.current = next;
    setBusyState(next);
  }, []);
  const fieldsRef = useRef(fields);
  fieldsRef.current = fields;

  /** Runs `steps` unless another run is going on; the buttons are off meanwhile. */
  const exclusive = useCallback(
    async (steps: () => Promise<void>) => {
      if (busyRef.current) return;
      setBusy(true);
      try {
        await steps();
      } finally {
        setBusy(false);
      }
    },
    [setBusy],
  );

  const commentPresent = useCallback((): boolean => {
    if (!isCommentMissing(quest, fieldsRef.current.comment())) return true;
    ModalController.showWarningModal(COMMENT_MISSING);
    return false;
  }, [quest]);

  // The photo distance test: anything but "ok" (after a warning, or silently without a target) stops.
  const photosNearTarget = useCallback((): 'ok' | 'far' | 'noTarget' => {
    const check = checkPhotos(quest, fieldsRef.current.target(), fieldsRef.current.images(), tolerance);
    if (check.kind === 'far') {
      ModalController.showWarningModal({
        title: TEXTS.farTitle,
        content: farPhotosContent(check.positions, quest.name ?? ''),
        buttonText: TEXTS.close,
      });
    }
    return check.kind;
  }, [quest, tolerance]);

  const areaCheckPassed = useCallback(async (): Promise<boolean> => {
    if (!needsAreaCheck(quest)) return true;
    const pin = fieldsRef.current.target().pin;
    if (!pin) return false;
    ModalController.showModalLoading();
    try {
      await checkArea({
        questId: quest.id,
        pinned_location: { latitude: pin.latitude, longitude: pin.longitude },
      }).unwrap();
      return true;
    } catch (error) {
      ModalController.showModalError({ error });
      return false;
    }
  }, [checkArea, quest]);

  const bodyContext = useCallback(
    (list: readonly PostImage[]): BodyContext => {
      const { pin, place } = fieldsRef.current.target();
      return { images: list, direction, angle, user_location: input.user_location ?? undefined, pin, place };
    },
    [angle, direction, input.user_location],
  );

  /** Upload and verification; the post body when every photo is accepted, else null (loading hidden). */
  const uploadAndVerify = useCallback(
    async (screen: 'posting' | 'draft'): Promise<PostSurveyBody | null> => {
      const presignFor = async (quantity: number) =>
        (await presign({ questId: quest.id, quantity }).unwrap()).presigned_urls;
      const outcome = await runUploadPass(
        fieldsRef.current.images(),
        (list) => buildVerificationBody(bodyContext(list), screen),
        {
          presign: presignFor,
          upload: (files, onProgress) => uploadFiles(files, onProgress, { renew: presignFor }),
          verify: (body) => verify({ questId: quest.id, body }).unwrap(),
        },
        {
          onUploadStart: (total) => ModalController.showModalLoading(uploadProgressText(0, total)),
          onProgress: (sent, total, retrying) =>
            ModalController.updateModalLoading(uploadProgressText(sent, total, retrying)),
          onVerifyStart: () => ModalController.showModalLoading(),
        },
      );
      fieldsRef.current.setImages(outcome.images);
      const next = afterUploadPass(outcome);
      if (next.hideLoading) ModalController.hideModalLoading();
      if (next.warning) ModalController.showWarningModal(next.warning);
      if (!next.proceed) return null;
      return buildPostBody(bodyContext(outcome.images), screen, fieldsRef.current.comment(), deviceInfo());
    },
    [bodyContext, presign, quest.id, verify],
  );

  const runPost = useCallback(
    () =>
      exclusive(async () => {
        ModalController.showModalLoading();
        try {
          const body = await uploadAndVerify('posting');
          if (body) await onPost(body);
        } catch (error) {
          ModalController.hideModalLoading();
          ModalController.showModalError({ error });
        }
      }),
    [exclusive, onPost, uploadAndVerify],
  );

  const pressPost = useCallback(
    () =>
      exclusive(async () => {
        if (!commentPresent()) return;
        if (photosNearTarget() !== 'ok') return;
        if (!(await areaCheckPassed())) return;
        ModalController.showConfirmModal({
          title: TEXTS.confirmTitle,
          customContent: <PostConfirmContent canBeDeleted={quest.can_be_deleted === true} />,
          leftButtonText: TEXTS.cancel,
          onLeftButtonClick: ModalController.hideConfirmModal,
          rightButtonText: TEXTS.post,
          onRightButtonClick: () => void runPost(),
        });
      }),
    [areaCheckPassed, commentPresent, exclusive, photosNearTarget, quest.can_be_deleted, runPost],
  );

  const saveDraft = useCallback(
    () =>
      exclusive(async () => {
        ModalController.showModalLoading();
        try {
          const near = photosNearTarget();
          if (near !== 'ok') {
            if (near === 'noTarget') ModalController.hideModalLoading();
            return;
          }
          if (!(await areaCheckPassed())) return;
          ModalController.showModalLoading();
          const body = await uploadAndVerify('draft');
          if (body) await onDraft(body);
        } catch (error) {
          ModalController.hideModalLoading();
          ModalController.showModalError({ error });
        }
      }),
    [areaCheckPassed, exclusive, onDraft, photosNearTarget, uploadAndVerify],
  );

  const saveToQueue = useCallback(async () => {
    if (!onQueue) return;
    await exclusive(async () => {
      if (!commentPresent()) return;
      if (photosNearTarget() !== 'ok') return;
      const { images, target, comment } = fieldsRef.current;
      await onQueue({ images: images(), target: target(), comment: comment() });
    });
  }, [commentPresent, exclusive, onQueue, photosNearTarget]);

  return { busy, pressPost, saveDraft, saveToQueue };
}

/**
 * The daily post limit, whenever the quest changes: when reached, a warning, and true (the post button
 * is off; drafts stay possible).
 */
export function useDailyLimit(quest: PostQuest): boolean {
  const { colors } = useTheme();
  const [reached, setReached] = useState(false);
  useEffect(() => {
    const now = isDailyLimitReached(quest);
    setReached(now);
    if (!now) return;
    ModalController.showWarningModal({
      title: TEXTS.dailyLimitTitle,
      customContent: (
        <View>
          <CommonText align="center">{dailyLimitContent(quest.limited_post_per_day as number)}</CommonText>
          <CommonText align="center" color={colors.text.error}>
            {TEXTS.dailyLimitNote}
          </CommonText>
        </View>
      ),
    });
    // The colours are read when the warning opens; a theme change alone does not show it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [quest]);
  return reached;
}

function PostConfirmContent({ canBeDeleted }: { canBeDeleted: boolean }) {
  const { colors } = useTheme();
  return (
    <View testID="post-confirm-content">
      <CommonText align="center">{TEXTS.confirmQuestion}</CommonText>
      {canBeDeleted ? (
        <>
          <CommonText align="center">
            {TEXTS.deleteNoticeBefore}
            <CommonText weight="bold">{TEXTS.deleteNoticeBold}</CommonText>
            {TEXTS.deleteNoticeAfter}
          </CommonText>
          <CommonText align="center" color={colors.text.error}>
            {TEXTS.mileNote}
          </CommonText>
        </>
      ) : null}
    </View>
  );
}
