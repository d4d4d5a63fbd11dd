/*
 * Renders the survey posting page and owns what the user can still change on it: the photos, the
 * target position and the comment. Each of the three is state for drawing with a ref beside it,
 * and usePostSequence gets getters over those refs, so an action that is already running can read
 * current values instead of those of the render it started in. Photo edits come back from
 * ModalEditPhoto and a new target from the map sheet, and both go through setters that update ref
 * and state together. Every change of the three is reported through onStateChange.
 */
import { HeaderHeightContext } from '@react-navigation/elements';
import {
  forwardRef,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import { type ScrollView, StyleSheet, type TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { navigate } from '../../../app/navigation/navigationService';
import type { LatLng } from '../../../domain/geo';
import type { PhotoImage } from '../../../domain/photos';
import type { SurveyLocation } from '../../../domain/places';
import type { PostFormState, PostImage, PostSurveyInput, SurveyTarget } from '../../../domain/survey';
import CommonText from '../../../ui/CommonText';
import CommonButton from '../../../ui/components/CommonButton';
import CommonInput from '../../../ui/components/CommonInput';
import WarningIcon from '../../../ui/icons/WarningIcon';
import { ModalController } from '../../../ui/modal/ModalController';
import { useTheme } from '../../../ui/theme';
import { TEXTS as MAP_TEXTS } from '../mapSpecification/rules';
import ModalEditPhoto from '../photoEdit/ModalEditPhoto';
import { OFFLINE_TEXTS } from '../sendQueue/offline';
import { applyCommentChange } from './comment';
import { keepsPanelWhileTyping, KeyboardPage } from './keyboard';
import { SMALL_MAP_ZOOM } from './mapMessages';
import PhotoStrip from './PhotoStrip';
import PostSurveyMapModal from './PostSurveyMapModal';
import PostSurveyMapView from './PostSurveyMapView';
import {
  applyPhotoUpdate,
  applySelection,
  bottomNote,
  cannotDeleteContent,
  initialComment,
  photoForEdit,
  TEXTS,
  toPostImages,
} from './rules';
import type { PostQuest, SendBody } from './types';
import { type PostFormFields, useDailyLimit, usePostSequence } from './usePostSequence';

/**
 * Lets the parent start the same saveDraft that the draft button calls, through a ref on the form.
 */
export interface PostSurveyFormHandle {
  /** Runs the draft saving again from the start (after the draft swap). */
  saveDraft(): Promise<void>;
}

export interface PostSurveyFormProps {
  quest: PostQuest;
  input: PostSurveyInput;
  /**
   * Read once, as the place of the starting target when initialState has none. A later change of
   * this prop does not move the target.
   */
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

/**
 * Accepts the input's pin only when both coordinates are numbers. A missing pin or one with a null
 * latitude gives null, so the target starts without a pin instead of with half a position.
 */
function pinOf(input: PostSurveyInput): SurveyTarget['pin'] {
  const pin = input.pinned_location;
  return pin && typeof pin.latitude === 'number' && typeof pin.longitude === 'number' ? pin : null;
}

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
  // The context is undefined when no header provides it, and 0 then means that no header height
  // has to be allowed for.
  const headerHeight = useContext(HeaderHeightContext) ?? 0;
  const isTutorial = quest.is_demo === true;

  // The initializer runs on the first render only. Photos of a continued survey win over those of
  // the input, and later changes of input or initialState do not reset what the user has edited.
  const [images, setImagesState] = useState<PostImage[]>(() => initialState?.images ?? toPostImages(input));
  // Holds the same array as the state, but is updated at once, while the state value changes only
  // with the next render.
  const imagesRef = useRef(images);
  // The one way to change the photos. Calling setImagesState alone would leave the ref behind, and
  // the post sequence and the next photo edit would work from the old array.
  const setImages = useCallback((next: PostImage[]) => {
    imagesRef.current = next;
    setImagesState(next);
  }, []);
  const [target, setTargetState] = useState<SurveyTarget>(
    () => initialState?.target ?? { pin: pinOf(input), place: surveyLocation ?? null },
  );
  // Kept equal to the target state by setTarget, for the same reason as imagesRef.
  const targetRef = useRef(target);
  const setTarget = useCallback((next: SurveyTarget) => {
    targetRef.current = next;
    setTargetState(next);
  }, []);
  // Because of ??, a kept comment that the user had emptied stays empty; only a missing one falls
  // back to initialComment.
  const [comment, setComment] = useState(() => initialState?.comment ?? initialComment(input, quest));
  const commentRef = useRef(comment);
  // Assigned on every render, so a plain setComment is enough here and the getter returns the text
  // of the latest render.
  commentRef.current = comment;
  // Undefined means no length limit on the input, which holds until the first change of the text
  // sets one.
  const [maxLength, setMaxLength] = useState<number | undefined>(undefined);
  // Index into images of the photo being edited, or null. The edit dialog is visible exactly while
  // this index finds a photo, so setting null is what closes it.
  const [selected, setSelected] = useState<number | null>(null);
  const [commentFocused, setCommentFocused] = useState(false);
  // Whether the sheet may hand over its selection. It is kept here, outside the sheet, and starts
  // as allowed; the map's reports change it.
  const [canChangePosition, setCanChangePosition] = useState(true);
  const [sheetVisible, setSheetVisible] = useState(false);

  // Also runs after the first render, so the parent learns the starting values too. A new
  // onStateChange function triggers another report, so a parent that passes a fresh function on
  // each render is called after each of them.
  useEffect(() => {
    onStateChange?.({ images, target, comment });
  }, [images, target, comment, onStateChange]);

  // The getters read refs, so this object never needs rebuilding: setImages is stable and the memo
  // keeps one identity for the life of the form. Passing the plain values instead would tie a
  // running sequence to the render that started it.
  const fields = useMemo<PostFormFields>(
    () => ({
      images: () => imagesRef.current,
      target: () => targetRef.current,
      comment: () => commentRef.current,
      setImages,
    }),
    [setImages],
  );
  // The hook receives setImages through fields as well, so it can replace photos during its run.
  // While busy is true, the queue, post and draft buttons are disabled.
  const { busy, pressPost, saveDraft, saveToQueue } = usePostSequence({
    quest,
    input,
    direction,
    angle,
    onPost,
    onDraft,
    onQueue,
    fields,
  });
  // Disables the post button only; the draft button does not depend on it.
  const dailyLimit = useDailyLimit(quest);
  useImperativeHandle(ref, () => ({ saveDraft }), [saveDraft]);

  const scroll = useRef<ScrollView>(null);
  const commentInput = useRef<TextInput>(null);

  // Text and length limit come from the same applyCommentChange result and are set together, so
  // the input is drawn with a limit that belongs to the text it shows.
  const onCommentChange = useCallback((next: string) => {
    const change = applyCommentChange(next);
    setMaxLength(change.maxLength);
    setComment(change.text);
  }, []);

  // Asks first, since leaving is a navigation away from the form. Cancelling only hides the dialog
  // and leaves the form as it is.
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
  // Replaces the photo at the selected index and keeps the order of the others. With three photos
  // and selected = 1, only the second goes through applyPhotoUpdate. Clearing the selection
  // afterwards closes the dialog.
  const onPhotoUpdate = (update: PhotoImage) => {
    if (selected === null) return;
    setImages(
      imagesRef.current.map((image, i) => (i === selected ? applyPhotoUpdate(image, update) : image)),
    );
    setSelected(null);
  };
  // Deletes the selected photo unless that would leave fewer than the quest's minimum. With a
  // minimum of 1, two photos pass the check (2 <= 1 is false) and one is removed; the remaining
  // one is then refused (1 <= 1). A quest without a minimum counts as 0, so its last photo can go
  // too.
  const onPhotoDelete = () => {
    if (selected === null) return;
    const minimum = quest.minimum_required_images ?? 0;
    // Closes the edit dialog before the warning can open. The constant selected still holds the
    // old index in this call, so the filter below finds the right photo.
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

  // Where the keyboard handling does not keep the panel, the buttons disappear while the comment
  // has focus and return on blur.
  const showPanel = keepsPanelWhileTyping || !commentFocused;
  const required = quest.is_post_comment_required === true;

  return (
    <View style={[styles.flex, { backgroundColor: colors.background }]}>
      <KeyboardPage
        ref={scroll}
        input={commentInput}
        headerHeight={headerHeight}
        style={styles.flex}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 16 }]}
        keyboardShouldPersistTaps="handled"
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
              // The blur can bring the button panel back below the comment, so the page scrolls
              // down to it.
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
                  onPress={() => void pressPost()}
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
      </KeyboardPage>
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
          // Merges the selection into the current target through the ref, then closes the sheet.
          // The selection can be null when nothing was picked, and applySelection receives that
          // case as well.
          setTarget(applySelection(targetRef.current, selection));
          setSheetVisible(false);
        }}
        onClose={() => setSheetVisible(false)}
      />
    </View>
  );
});

export default PostSurveyForm;

const styles = StyleSheet.create({
  flex: { flex: 1 },
  content: { padding: 16 },
  section: { marginTop: 16 },
  smallMap: { height: 180, marginVertical: 8, borderRadius: 8, overflow: 'hidden' },
  comment: { marginTop: 8 },
  commentInput: { minHeight: 96, textAlignVertical: 'top' },
  button: { marginTop: 8 },
});
