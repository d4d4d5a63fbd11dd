import { HeaderHeightContext } from '@react-navigation/elements';
import { forwardRef, useCallback, useContext, useEffect, useImperativeHandle, useRef, useState } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  type TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  useCheckQuestLocationAreaMutation,
  usePresignedUrlsMutation,
  useVerifyImagesMutation,
} from '../../../api/quests';
import { isAppFailureError } from '../../../api/requestError';
import { uploadFiles, uploadProgressText } from '../../../api/upload';
import { useRequestState } from '../../../api/useRequestState';
import { navigate } from '../../../app/navigation/navigationService';
import type { LatLng, SurveyLocation } from '../../../assets/leaflet/protocol';
import { device } from '../../../platform/device';
import { useAppSelector } from '../../../store/hooks';
import { selectMasterdata } from '../../../store/selectors';
import CommonText from '../../../ui/CommonText';
import CommonButton from '../../../ui/components/CommonButton';
import CommonInput from '../../../ui/components/CommonInput';
import WarningIcon from '../../../ui/icons/WarningIcon';
import { ModalController } from '../../../ui/modal/ModalController';
import { useRequestDialogs } from '../../../ui/modal/useRequestDialogs';
import { useTheme } from '../../../ui/theme';
import { getPhotoTolerance } from '../geometry';
import { TEXTS as MAP_TEXTS } from '../mapSpecification/rules';
import ModalEditPhoto from '../photoEdit/ModalEditPhoto';
import { TEXT_UPLOAD_FAILED } from '../photography/rules';
import type { PhotoImage } from '../photography/types';
import type { PostFormState } from '../resume/records';
import { OFFLINE_TEXTS } from '../sendQueue/offline';
import { applyCommentChange } from './comment';
import { SMALL_MAP_ZOOM } from './mapMessages';
import PhotoStrip from './PhotoStrip';
import PostSurveyMapModal from './PostSurveyMapModal';
import PostSurveyMapView from './PostSurveyMapView';
import {
  applyPhotoUpdate,
  applySelection,
  type BodyContext,
  bottomNote,
  buildPostBody,
  buildVerificationBody,
  cannotDeleteContent,
  dailyLimitContent,
  farPhotoPositions,
  farPhotosContent,
  initialComment,
  isDailyLimitReached,
  isGenreQuest,
  photoForEdit,
  photoTestTarget,
  type SurveyTarget,
  TEXTS,
  toPostImages,
} from './rules';
import type { PostImage, PostQuest, PostSurveyBody, PostSurveyInput, SendBody } from './types';
import { runUploadPass } from './uploadPass';

export interface PostSurveyFormHandle {
  /** Runs the draft saving again from the start (after the draft swap). */
  saveDraft(): Promise<void>;
}

export interface PostSurveyFormProps {
  quest: PostQuest;
  input: PostSurveyInput;
  surveyLocation?: SurveyLocation | null;
  /** The user position for the sheet's map. */
  userPosition?: LatLng | null;
  direction?: string;
  angle?: number;
  onPost: SendBody;
  onDraft: SendBody;
  /** Photos, target and comment to start from instead of the input's (a survey continued after a restart). */
  initialState?: PostFormState;
  /** Told the photos, target and comment whenever one of them changes. */
  onStateChange?: (state: PostFormState) => void;
  /**
   * Without a network: the photos are not verified yet, and one button keeps the survey in the send
   * queue in place of posting and saving a draft.
   */
  onQueue?: (state: PostFormState) => Promise<void>;
}

const ANDROID_SCROLL_DELAY_MS = 200;
const ANDROID_MARK_DELAY_MS = 100;
const ANDROID_SCROLL_EXTRA = 15;
const IOS_KEYBOARD_EXTRA = 5;

function pinOf(input: PostSurveyInput): SurveyTarget['pin'] {
  const pin = input.pinned_location;
  return pin && typeof pin.latitude === 'number' && typeof pin.longitude === 'number' ? pin : null;
}

const deviceInfo = () => ({
  systemName: device.systemName,
  systemVersion: device.systemVersion,
  model: device.model,
  readableVersion: device.readableVersion,
});

/** The post form: photos, the target on a map, the comment, and the post and draft actions. */
const PostSurveyForm = forwardRef<PostSurveyFormHandle, PostSurveyFormProps>(function PostSurveyForm(
  {
    quest,
    input,
    surveyLocation,
    userPosition,
    direction,
    angle,
    onPost,
    onDraft,
    initialState,
    onStateChange,
    onQueue,
  },
  ref,
) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const headerHeight = useContext(HeaderHeightContext) ?? 0;
  const master = useAppSelector(selectMasterdata);
  const tolerance = getPhotoTolerance(quest, master);
  const isTutorial = quest.is_demo === true;

  // Error answers of these two show the error dialog until the next request of the same kind starts.
  const [presign, presignResult] = usePresignedUrlsMutation();
  const [verify, verifyResult] = useVerifyImagesMutation();
  useRequestDialogs(useRequestState(presignResult), { showLoading: false });
  useRequestDialogs(useRequestState(verifyResult), { showLoading: false });
  const [checkArea] = useCheckQuestLocationAreaMutation();

  const [images, setImagesState] = useState<PostImage[]>(() => initialState?.images ?? toPostImages(input));
  const imagesRef = useRef(images);
  const setImages = useCallback((next: PostImage[]) => {
    imagesRef.current = next;
    setImagesState(next);
  }, []);
  const [target, setTargetState] = useState<SurveyTarget>(
    () => initialState?.target ?? { pin: pinOf(input), place: surveyLocation ?? null },
  );
  const targetRef = useRef(target);
  const setTarget = useCallback((next: SurveyTarget) => {
    targetRef.current = next;
    setTargetState(next);
  }, []);
  const [comment, setComment] = useState(() => initialState?.comment ?? initialComment(input, quest));
  const commentRef = useRef(comment);
  commentRef.current = comment;
  const [maxLength, setMaxLength] = useState<number | undefined>(undefined);
  const [selected, setSelected] = useState<number | null>(null);
  const [commentFocused, setCommentFocused] = useState(false);
  const [busy, setBusyState] = useState(false);
  const busyRef = useRef(false);
  const setBusy = useCallback((next: boolean) => {
    busyRef.current = next;
    setBusyState(next);
  }, []);
  const [dailyLimit, setDailyLimit] = useState(false);
  const [keyboardShown, setKeyboardShown] = useState(false);
  const [canChangePosition, setCanChangePosition] = useState(true);
  const [sheetVisible, setSheetVisible] = useState(false);

  useEffect(() => {
    onStateChange?.({ images, target, comment });
  }, [images, target, comment, onStateChange]);

  const scroll = useRef<ScrollView>(null);
  const scrollOffset = useRef(0);
  const commentInput = useRef<TextInput>(null);

  // Daily limit, whenever the quest changes.
  useEffect(() => {
    const reached = isDailyLimitReached(quest);
    setDailyLimit(reached);
    if (!reached) return;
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

  // Keyboard.
  useEffect(() => {
    const timers: ReturnType<typeof setTimeout>[] = [];
    const later = (ms: number, run: () => void) => timers.push(setTimeout(run, ms));
    const subscriptions: { remove(): void }[] = [];
    if (device.isAndroid) {
      subscriptions.push(
        Keyboard.addListener('keyboardDidShow', () => {
          later(ANDROID_SCROLL_DELAY_MS, () => {
            scroll.current?.scrollTo({ y: scrollOffset.current + ANDROID_SCROLL_EXTRA, animated: true });
            later(ANDROID_MARK_DELAY_MS, () => setKeyboardShown(true));
          });
        }),
      );
    } else {
      subscriptions.push(Keyboard.addListener('keyboardWillShow', () => setKeyboardShown(true)));
      subscriptions.push(Keyboard.addListener('keyboardDidShow', () => setKeyboardShown(true)));
    }
    subscriptions.push(
      Keyboard.addListener('keyboardDidHide', () => {
        commentInput.current?.blur();
        later(0, () => setKeyboardShown(false));
      }),
    );
    return () => {
      for (const timer of timers) clearTimeout(timer);
      for (const subscription of subscriptions) subscription.remove();
    };
  }, []);

  const onCommentChange = useCallback((next: string) => {
    const change = applyCommentChange(next);
    setMaxLength(change.maxLength);
    setComment(change.text);
  }, []);

  // The photo distance test: false (after a warning, or silently without a target) stops the flow.
  const photosNearTarget = useCallback((): 'ok' | 'far' | 'noTarget' => {
    const { pin, place } = targetRef.current;
    const to = photoTestTarget(quest, pin, place);
    if (!to) return 'noTarget';
    const far = farPhotoPositions(imagesRef.current, to, tolerance);
    if (far.length === 0) return 'ok';
    ModalController.showWarningModal({
      title: TEXTS.farTitle,
      content: farPhotosContent(far, quest.name ?? ''),
      buttonText: TEXTS.close,
    });
    return 'far';
  }, [quest, tolerance]);

  const areaCheckPassed = useCallback(async (): Promise<boolean> => {
    if (!isGenreQuest(quest) || quest.is_set_survey_areas !== true) return true;
    const pin = targetRef.current.pin;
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
    (list: readonly PostImage[]): BodyContext => ({
      images: list,
      direction,
      angle,
      user_location: input.user_location ?? undefined,
      pin: targetRef.current.pin,
      place: targetRef.current.place,
    }),
    [angle, direction, input.user_location],
  );

  /** Upload and verification; the post body when every photo is accepted, else null (loading hidden). */
  const uploadAndVerify = useCallback(
    async (screen: 'posting' | 'draft'): Promise<PostSurveyBody | null> => {
      const presignFor = async (quantity: number) =>
        (await presign({ questId: quest.id, quantity }).unwrap()).presigned_urls;
      const outcome = await runUploadPass(
        imagesRef.current,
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
      // Turned photos keep their turned copy, so a later pass uploads them again.
      setImages(outcome.images);
      if (outcome.kind === 'failed') {
        ModalController.hideModalLoading();
        // An error answer of the two requests shows through their request state; anything else (an
        // upload, a file read, too few addresses) gets the upload failure text.
        const byRequest = outcome.stage !== 'upload' && !isAppFailureError(outcome.error);
        if (!byRequest)
          ModalController.showWarningModal({ content: TEXT_UPLOAD_FAILED, buttonText: TEXTS.close });
        return null;
      }
      if (outcome.notice) {
        ModalController.hideModalLoading();
        ModalController.showWarningModal({ title: outcome.notice.title, content: outcome.notice.message });
      }
      if (outcome.kind === 'rejected') {
        ModalController.hideModalLoading();
        return null;
      }
      return buildPostBody(bodyContext(outcome.images), screen, commentRef.current, deviceInfo());
    },
    [bodyContext, presign, quest.id, setImages, verify],
  );

  const runPost = useCallback(async () => {
    setBusy(true);
    ModalController.showModalLoading();
    try {
      const body = await uploadAndVerify('posting');
      if (body) await onPost(body);
    } catch (error) {
      ModalController.hideModalLoading();
      ModalController.showModalError({ error });
    } finally {
      setBusy(false);
    }
  }, [onPost, setBusy, uploadAndVerify]);

  const onPressPost = useCallback(async () => {
    if (busyRef.current) return;
    setBusy(true);
    try {
      if (quest.is_post_comment_required === true && commentRef.current.trim() === '') {
        ModalController.showWarningModal({ title: TEXTS.commentTitle, content: TEXTS.commentContent });
        return;
      }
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
    } finally {
      setBusy(false);
    }
  }, [areaCheckPassed, photosNearTarget, quest, runPost, setBusy]);

  const saveDraft = useCallback(async () => {
    setBusy(true);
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
    } finally {
      setBusy(false);
    }
  }, [areaCheckPassed, onDraft, photosNearTarget, setBusy, uploadAndVerify]);

  useImperativeHandle(ref, () => ({ saveDraft }), [saveDraft]);

  // The same checks as posting, then the survey goes to the send queue as it is.
  const saveToQueue = useCallback(async () => {
    if (busyRef.current || !onQueue) return;
    setBusy(true);
    try {
      if (quest.is_post_comment_required === true && commentRef.current.trim() === '') {
        ModalController.showWarningModal({ title: TEXTS.commentTitle, content: TEXTS.commentContent });
        return;
      }
      if (photosNearTarget() !== 'ok') return;
      await onQueue({ images: imagesRef.current, target: targetRef.current, comment: commentRef.current });
    } finally {
      setBusy(false);
    }
  }, [onQueue, photosNearTarget, quest.is_post_comment_required, setBusy]);

  const onBackToList = useCallback(() => {
    ModalController.showConfirmModal({
      icon: <WarningIcon />,
      content: MAP_TEXTS.backToListQuestion,
      leftButtonText: MAP_TEXTS.cancel,
      onLeftButtonClick: ModalController.hideConfirmModal,
      rightButtonText: MAP_TEXTS.backToListConfirm,
      onRightButtonClick: () => {
        navigate('QuestListScreen');
        ModalController.hideConfirmModal();
      },
    });
  }, []);

  // Photo edit dialog.
  const selectedImage = selected === null ? undefined : images[selected];
  const onPhotoUpdate = (update: PhotoImage) => {
    if (selected === null) return;
    setImages(
      imagesRef.current.map((image, i) => (i === selected ? applyPhotoUpdate(image, update) : image)),
    );
    setSelected(null);
  };
  const onPhotoDelete = () => {
    if (selected === null) return;
    const minimum = quest.minimum_required_images ?? 0;
    setSelected(null);
    if (imagesRef.current.length <= minimum) {
      ModalController.showWarningModal({
        title: TEXTS.cannotDeleteTitle,
        content: cannotDeleteContent(minimum),
      });
      return;
    }
    setImages(imagesRef.current.filter((_, i) => i !== selected));
  };

  const showPanel = !device.isAndroid || !commentFocused;
  const required = quest.is_post_comment_required === true;

  const page = (
    <ScrollView
      ref={scroll}
      style={styles.flex}
      contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 16 }]}
      keyboardShouldPersistTaps="handled"
      scrollEnabled={!keyboardShown}
      onScroll={(event) => {
        scrollOffset.current = event.nativeEvent.contentOffset.y;
      }}
      scrollEventThrottle={16}
      testID="post-survey-form"
    >
      <CommonText variant="body_medium" weight="bold">
        {TEXTS.photosTitle}
      </CommonText>
      <PhotoStrip images={images} onOpen={setSelected} />
      <CommonText variant="body_x_small" color={colors.text.note}>
        {TEXTS.retakeNote}
      </CommonText>

      {quest.can_be_surveyed_at_home === true ? null : (
        <View style={styles.section}>
          <CommonText variant="body_medium" weight="bold">
            {TEXTS.mapTitle}
          </CommonText>
          <View style={styles.smallMap}>
            <PostSurveyMapView
              quest={quest}
              pin={target.pin}
              place={target.place}
              zoom={SMALL_MAP_ZOOM}
              touchEnabled={false}
              onOpen={() => setSheetVisible(true)}
              openTestID="post-survey-map-open"
              testID="post-survey-map-small"
            />
          </View>
          <CommonText variant="body_x_small" color={colors.text.note}>
            {TEXTS.mapTapNote}
          </CommonText>
          <CommonText variant="body_x_small" color={colors.text.note}>
            {TEXTS.mapFixedNote}
          </CommonText>
        </View>
      )}

      <View style={styles.section}>
        <CommonText variant="body_medium" weight="bold">
          {'説明（'}
          <CommonText variant="body_medium" weight="bold" color={required ? colors.text.error : undefined}>
            {required ? TEXTS.required : TEXTS.optional}
          </CommonText>
          {'）'}
        </CommonText>
        {required ? (
          <CommonText variant="body_x_small" color={colors.text.note}>
            {TEXTS.infoNote}
          </CommonText>
        ) : null}
        <CommonInput
          ref={commentInput}
          multiline
          value={comment}
          onChangeText={onCommentChange}
          maxLength={maxLength}
          placeholder={TEXTS.placeholder}
          onFocus={() => setCommentFocused(true)}
          onBlur={() => {
            setCommentFocused(false);
            scroll.current?.scrollToEnd({ animated: true });
          }}
          containerStyle={styles.comment}
          style={styles.commentInput}
          testID="post-comment-input"
        />
      </View>

      {showPanel ? (
        <View style={styles.section}>
          <CommonText variant="body_x_small" color={colors.text.note}>
            {bottomNote(quest)}
          </CommonText>
          {onQueue ? (
            <CommonButton
              title={OFFLINE_TEXTS.save}
              disabled={busy}
              onPress={() => void saveToQueue()}
              style={styles.button}
              testID="post-queue-button"
            />
          ) : (
            <>
              <CommonButton
                title={TEXTS.post}
                disabled={busy || dailyLimit}
                onPress={() => void onPressPost()}
                style={styles.button}
                testID="post-submit-button"
              />
              <CommonButton
                type="outline"
                title={TEXTS.draft}
                disabled={isTutorial || busy || quest.not_allow_save_draft === true}
                onPress={() => void saveDraft()}
                style={styles.button}
                testID="post-draft-button"
              />
            </>
          )}
          <CommonButton
            type="outline"
            title={TEXTS.backToList}
            disabled={isTutorial}
            onPress={onBackToList}
            style={styles.button}
            testID="post-back-to-list-button"
          />
        </View>
      ) : null}
    </ScrollView>
  );

  return (
    <View style={[styles.flex, { backgroundColor: colors.background }]}>
      {device.isIOS ? (
        <KeyboardAvoidingView
          style={styles.flex}
          behavior="padding"
          keyboardVerticalOffset={headerHeight + IOS_KEYBOARD_EXTRA}
        >
          {page}
        </KeyboardAvoidingView>
      ) : (
        page
      )}
      <ModalEditPhoto
        visible={selectedImage !== undefined}
        photo={selectedImage ? photoForEdit(selectedImage) : null}
        onClose={() => setSelected(null)}
        onUpdate={onPhotoUpdate}
        onDelete={onPhotoDelete}
      />
      <PostSurveyMapModal
        visible={sheetVisible}
        quest={quest}
        user={userPosition}
        pin={target.pin}
        place={target.place}
        canChangePosition={canChangePosition}
        onPositionChangeAllowed={setCanChangePosition}
        onChange={(selection) => {
          setTarget(applySelection(targetRef.current, selection));
          setSheetVisible(false);
        }}
        onClose={() => setSheetVisible(false)}
      />
    </View>
  );
});

export default PostSurveyForm;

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

const styles = StyleSheet.create({
  flex: { flex: 1 },
  content: { padding: 16 },
  section: { marginTop: 16 },
  smallMap: { height: 180, marginVertical: 8, borderRadius: 8, overflow: 'hidden' },
  comment: { marginTop: 8 },
  commentInput: { minHeight: 96, textAlignVertical: 'top' },
  button: { marginTop: 8 },
});
