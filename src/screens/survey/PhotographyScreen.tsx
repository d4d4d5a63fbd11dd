/*
 * Runs the photo step of a survey: each capture is processed into an image with a position and
 * heading, added to one list, and the list is uploaded before the post form opens. Captures arrive
 * from the camera panel through mayCapture and onCaptured, while the edit dialog replaces or
 * deletes items by index. The list lives in a ref and in state: callbacks read the ref and
 * rendering reads the state. Going on runs in a fixed order: count check, confirm dialog, upload,
 * then navigation to the post form, or an offline route to it when a failed upload may be queued.
 */
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { uploadProgressText } from '../../api/upload';
import { goBack, navigate } from '../../app/navigation/navigationService';
import type { MainScreenProps } from '../../app/navigation/types';
import { useForegroundFlag } from '../../app/useForegroundFlag';
import type { PhotoImage, PhotoItem } from '../../domain/photos';
import type { PostSurveyInput } from '../../domain/survey';
import { BackHandler } from '../../platform/backButton';
import type { CapturedPhoto } from '../../platform/camera/types';
import { device } from '../../platform/device';
import { imageOps } from '../../platform/imageOps';
import { location } from '../../platform/location';
import { network } from '../../platform/network';
import { permissions } from '../../platform/permissions';
import { marketing } from '../../services/marketing';
import { MarketingEvents } from '../../services/marketing/events';
import { useAppSelector } from '../../store/hooks';
import { selectMasterdata } from '../../store/selectors';
import CommonText from '../../ui/CommonText';
import CommonButton from '../../ui/components/CommonButton';
import HeaderBackButton from '../../ui/components/HeaderBackButton';
import QuestInfoButton from '../../ui/components/QuestInfoButton';
import WarningIcon from '../../ui/icons/WarningIcon';
import { ModalController } from '../../ui/modal/ModalController';
import { useTheme } from '../../ui/theme';
import HeaderSkipButton from '../account/HeaderSkipButton';
import { getCameraMaxPhoto, getSurveyScreenTitle } from '../quests/model';
import { getPhotoTolerance, type QuestDistanceFields } from './geometry/distanceSettings';
import { getHeadingParams } from './geometry/heading';
import { useCompassHeading } from './mapSpecification/hooks';
import { TEXTS as MAP_TEXTS } from './mapSpecification/rules';
import ModalEditPhoto from './photoEdit/ModalEditPhoto';
import CameraPanel from './photography/CameraPanel';
import { useSettledOrientation } from './photography/hooks';
import { processCapture } from './photography/processCapture';
import QuestInfoBottomModal from './photography/QuestInfoBottomModal';
import {
  appendWithinLimit,
  BACK_CONFIRM,
  canGoOn,
  decideGoOn,
  limitWarningText,
  NOTE_POSITION,
  NOTE_TUTORIAL,
  TEXT_BACK_QUESTION,
  TEXT_CONFIRM,
  TEXT_PHOTO_FAILED,
  TEXT_UPLOAD_FAILED,
  TITLE_CONFIRM,
  TITLE_LIMIT,
} from './photography/rules';
import { submitPhotos } from './photography/submit';
import ThumbnailStrip from './photography/ThumbnailStrip';
import type { DevicePlatform } from './photography/types';
import { useSubmitSteps } from './photography/useSubmitSteps';
import { useKeepPhotography } from './resume/useKeepSurvey';
import { mayQueueAfterFailure, OFFLINE_TEXTS, offlinePostInput } from './sendQueue/offline';

type Position = { latitude: number; longitude: number };

/**
 * A device that reports neither Android nor iOS counts as 'web', so this has a value for every
 * device.
 */
function platformOf(): DevicePlatform {
  if (device.isAndroid) return 'android';
  if (device.isIOS) return 'ios';
  return 'web';
}

/**
 * Checks the type of both fields and not their truthiness, so a coordinate of 0 is accepted. An
 * object with only a latitude gives null, as does undefined, and extra fields of the value are
 * dropped.
 */
function positionOf(value: unknown): Position | null {
  const v = value as Partial<Position> | undefined;
  return v && typeof v.latitude === 'number' && typeof v.longitude === 'number'
    ? { latitude: v.latitude, longitude: v.longitude }
    : null;
}

/** The second step of a survey: the camera, the photos taken, and the upload before the post form. */
export default function PhotographyScreen({ navigation, route }: MainScreenProps<'PhotographyScreen'>) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const params = route.params;
  const { quest } = params;
  const isDemo = Boolean(quest.is_demo);
  const focused = useIsFocused();
  const foreground = useForegroundFlag();
  // Both conditions are needed: a focused screen in a backgrounded app is inactive, and so is this
  // screen when another one lies over it.
  const active = focused && foreground;
  const masterdata = useAppSelector(selectMasterdata);
  const tolerance = getPhotoTolerance(quest as QuestDistanceFields, masterdata);
  // A usable pinned location wins. The survey location is the fallback when the pin is absent or
  // incomplete, and target is null when neither has two numeric coordinates.
  const target = positionOf(params.pinned_location) ?? positionOf(params.survey_location);
  const limit = getCameraMaxPhoto(quest);
  const steps = useSubmitSteps(quest.id);

  // The list is read by captures still being processed, so it is kept in a ref beside the state.
  const [photos, setPhotosState] = useState<PhotoItem[]>(() => params.resumedPhotos ?? []);
  const photosRef = useRef<PhotoItem[]>(photos);
  // The update runs at once against the ref, not against the last rendered state. If two captures
  // finish before the next render, the second sees the list that already holds the first, so
  // neither is lost. Every change of the list has to go through here, or the ref and the state
  // drift apart.
  const setPhotos = useCallback((update: (previous: PhotoItem[]) => PhotoItem[]) => {
    photosRef.current = update(photosRef.current);
    setPhotosState(photosRef.current);
  }, []);
  // Index into photos of the picture open in the edit dialog; null means the dialog is closed.
  const [selected, setSelected] = useState<number | null>(null);
  const [sheetShown, setSheetShown] = useState(false);
  const settled = useSettledOrientation(focused);
  // Refreshed on each render so that onCaptured reads the latest orientation without listing it as
  // a dependency, which would give the callback a new identity at every turn of the device.
  const settledRef = useRef(settled);
  settledRef.current = settled;
  const headingAngle = useCompassHeading(focused);
  // A ref and not state, because it must block a second startUpload immediately, before any render
  // has happened.
  const submitting = useRef(false);
  // The quest and the photos are handed to useKeepPhotography as arguments of their own, so they
  // are taken out of the params kept with them. Without this, the photos the screen was resumed
  // with would travel beside the current ones.
  const { quest: _quest, resumedPhotos: _resumed, ...keptParams } = params;

  // A back (the header's, the system's, the browser's or the swipe) drops the photos taken: with photos it
  // asks first. Ways on that were confirmed already (the quest list button) pass.
  const leaveConfirmed = useRef(false);
  const { ended: surveyEnded } = useKeepPhotography(
    navigation,
    quest,
    keptParams,
    photos,
  );
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const { type } = event.data.action;
        // Reads the photos through the ref, so the listener sees the current count without being
        // registered again after each photo. Zero photos, the tutorial and a confirmed leave all
        // pass without a question.
        if (leaveConfirmed.current || isDemo || photosRef.current.length === 0) return;
        // Other action types, such as a navigate or a reset, are let through even when photos
        // exist.
        if (type !== 'GO_BACK' && type !== 'POP') return;
        // The removal has to be stopped synchronously, since the dialog's answer comes later. The
        // blocked action stays available in event.data.action for the confirm button.
        event.preventDefault();
        ModalController.showConfirmModal({
          icon: <WarningIcon />,
          content: TEXT_BACK_QUESTION,
          leftButtonText: MAP_TEXTS.cancel,
          onLeftButtonClick: ModalController.hideConfirmModal,
          rightButtonText: BACK_CONFIRM,
          // The flag is set before the dispatch, so this listener would let the repeated action
          // through and not ask again. The survey is reported as ended first, while the screen
          // still exists. Dispatching the original action keeps what the user asked for, for
          // example a POP of several screens.
          onRightButtonClick: () => {
            ModalController.hideConfirmModal();
            leaveConfirmed.current = true;
            surveyEnded();
            navigation.dispatch(event.data.action);
          },
        });
      }),
    [navigation, isDemo, surveyEnded],
  );

  useEffect(() => {
    marketing.track(MarketingEvents.PHOTOGRAPHY_SCREEN);
  }, []);

  // A layout effect applies the options before the frame is painted, so the header doesn't flash
  // with its default title or buttons. In the tutorial the swipe and both kinds of back button are
  // switched off, and the skip button takes the place of the quest info button.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: getSurveyScreenTitle(quest),
      gestureEnabled: !isDemo,
      headerBackVisible: !isDemo,
      headerLeft: isDemo
        ? () => null
        : ({ tintColor }) => <HeaderBackButton onPress={goBack} tintColor={tintColor} />,
      headerRight: isDemo
        ? ({ tintColor }) => <HeaderSkipButton tintColor={tintColor} />
        : ({ tintColor }) => <QuestInfoButton onPress={() => setSheetShown(true)} tintColor={tintColor} />,
    });
  }, [navigation, isDemo, quest]);

  // Covers the one way back that the header options can't disable, the hardware button. The
  // subscription lasts only while the screen is focused, so other screens keep their own back
  // behaviour.
  useFocusEffect(
    useCallback(() => {
      if (!isDemo) return undefined;
      // Returning true marks the press as handled, which stops the default back navigation.
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
      return () => subscription.remove();
    }, [isDemo]),
  );

  // Asked before a picture is taken. With a limit of 3, two photos allow another capture and three
  // show the warning. Captures still being processed aren't in the list yet and so aren't counted
  // here, which is why onCaptured applies the limit once more when it adds the item.
  const mayCapture = useCallback(() => {
    if (photosRef.current.length < limit) return true;
    ModalController.showWarningModal({ title: TITLE_LIMIT, content: limitWarningText(limit) });
    return false;
  }, [limit]);

  const onCaptured = useCallback(
    async (photo: CapturedPhoto) => {
      // The platform services are passed in as arguments, so the processing works on what it is
      // given here. The orientation is read from the ref when the capture arrives.
      const result = await processCapture(photo, {
        platform: platformOf(),
        settled: settledRef.current,
        target,
        tolerance,
        imageOps,
        location,
        permissions,
      });
      // A failure is a returned result and not an exception. It leaves the list untouched, as a
      // refusal does; the difference is that a refusal brings its own warning text, while a
      // failure shows a general one.
      if (result.kind === 'failed') {
        console.warn('Failed to process photo!', result.error instanceof Error ? result.error.message : '');
        ModalController.showWarningModal({ content: TEXT_PHOTO_FAILED });
        return;
      }
      if (result.kind === 'refused') {
        ModalController.showWarningModal({ content: result.warning });
        return;
      }
      // The position and the image come from the processing result, and the heading fields are
      // spread in from the compass angle. Editing the picture later replaces only the photo field.
      const item: PhotoItem = {
        location: result.fix,
        photo: result.image,
        ...getHeadingParams(headingAngle.current),
      };
      // The limit is checked against the list as it is now, not as it was when the capture began,
      // because other captures may have been added during the await.
      setPhotos((previous) => appendWithinLimit(previous, item, limit));
    },
    [target, tolerance, limit, headingAngle, setPhotos],
  );

  // A comment written before the photos were retaken goes on to the post form.
  const withComment = <T extends object>(input: T): T =>
    params.comment !== undefined ? { ...input, note: params.comment } : input;

  // Uploads the current photos and moves on according to the outcome. A failed outcome leaves the
  // list as it is, so the same photos can be sent again or queued. The same steps object is passed
  // to submitPhotos on every attempt.
  const startUpload = async () => {
    if (submitting.current) return;
    submitting.current = true;
    ModalController.showModalLoading();
    // The ref is read here because this runs from a dialog button, whose closure may be older than
    // the latest list. The callback rewrites the text of the loading dialog as the upload
    // advances.
    const outcome = await submitPhotos(
      photosRef.current,
      params,
      steps,
      (sent, total, retrying) =>
        ModalController.updateModalLoading(uploadProgressText(sent, total, retrying)),
    );
    // The loading dialog is closed and the guard released before any outcome is handled, so the
    // dialogs below don't open beneath the loading one and another attempt can start.
    submitting.current = false;
    ModalController.hideModalLoading();
    if (outcome.kind === 'failed') {
      // An error answer of the two server requests shows its own error dialog instead.
      if (outcome.byRequest) return;
      // The online state is read after the failure, not when the upload began, since the
      // connection may have dropped in between.
      if (mayQueueAfterFailure(outcome, network.current().isOnline, quest)) {
        ModalController.showConfirmModal({
          content: TEXT_UPLOAD_FAILED,
          leftButtonText: '閉じる',
          onLeftButtonClick: ModalController.hideConfirmModal,
          rightButtonText: OFFLINE_TEXTS.toQueue,
          // Opens the post form without an upload. Its input is built from the local photos, and
          // offline: true goes with the route params, which the post screen hands to its queue
          // hook.
          onRightButtonClick: () => {
            ModalController.hideConfirmModal();
            navigate('PostSurveyScreen', {
              imageData: withComment(offlinePostInput(photosRef.current, params)),
              quest: params.quest,
              survey_location: params.survey_location,
              direction: params.direction,
              angle: params.angle,
              offline: true,
            });
          },
        });
        return;
      }
      ModalController.showWarningModal({ content: TEXT_UPLOAD_FAILED, buttonText: '閉じる' });
      return;
    }
    // Every outcome that isn't a failure replaces the list, a notice included, so the next attempt
    // starts from the items the submission returned. This comes before the navigation, so coming
    // back here shows them too.
    setPhotos(() => outcome.photos);
    if (outcome.kind === 'notice') {
      ModalController.showWarningModal({ content: outcome.message });
      return;
    }
    if (outcome.kind === 'verified') {
      navigate('PostSurveyScreen', {
        // The verification body is the post form's input.
        imageData: withComment(outcome.body as PostSurveyInput),
        quest: params.quest,
        survey_location: params.survey_location,
        direction: params.direction,
        angle: params.angle,
      });
    }
  };

  // Nothing is uploaded by this button itself; the upload starts from the dialog's confirm button.
  // Too few photos give a warning, while 'nothing' ends without any message.
  const goOn = () => {
    marketing.track(MarketingEvents.GO_TO_POST_SCREEN);
    const decision = decideGoOn(photosRef.current.length, quest);
    if (decision.kind === 'tooFew') {
      ModalController.showWarningModal({ title: decision.title, content: decision.content });
      return;
    }
    if (decision.kind === 'nothing') return;
    ModalController.showConfirmModal({
      title: TITLE_CONFIRM,
      content: TEXT_CONFIRM,
      leftButtonText: 'キャンセル',
      onLeftButtonClick: ModalController.hideConfirmModal,
      rightButtonText: '投稿画面へ進む',
      onRightButtonClick: () => {
        ModalController.hideConfirmModal();
        void startUpload();
      },
    });
  };

  const backToList = () => {
    ModalController.showConfirmModal({
      icon: <WarningIcon />,
      content: MAP_TEXTS.backToListQuestion,
      leftButtonText: MAP_TEXTS.cancel,
      onLeftButtonClick: ModalController.hideConfirmModal,
      rightButtonText: MAP_TEXTS.backToListConfirm,
      onRightButtonClick: () => {
        ModalController.hideConfirmModal();
        // Set before navigating, so that the user, who has just confirmed, isn't asked about the
        // photos a second time by the beforeRemove listener.
        leaveConfirmed.current = true;
        navigate('QuestListScreen');
      },
    });
  };

  // An index past the end of the list also gives undefined, which hides the edit dialog instead of
  // opening it without a photo.
  const editing = selected !== null ? photos[selected] : undefined;
  // Swaps the image at the open index and keeps the item's location and heading. Items are copied,
  // not changed in place, so React sees a new list. The dialog closes in the same step.
  const updatePhoto = (image: PhotoImage) => {
    const index = selected;
    setSelected(null);
    if (index === null) return;
    setPhotos((previous) => previous.map((item, i) => (i === index ? { ...item, photo: image } : item)));
  };
  // Removes by position: with index 1 open, [a, b, c] becomes [a, c]. The selection is cleared
  // too, because index 1 would otherwise point at c and keep the dialog open on a photo the user
  // didn't pick.
  const deletePhoto = () => {
    const index = selected;
    setSelected(null);
    if (index === null) return;
    setPhotos((previous) => previous.filter((_, i) => i !== index));
  };

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]} testID="photography-screen">
      <CameraPanel
        active={active}
        initialisedFromStart={device.isAndroid}
        settled={settled}
        mayCapture={mayCapture}
        onCaptured={(photo) => void onCaptured(photo)}
      />
      <View style={[styles.bottom, { paddingBottom: 10 + insets.bottom }]}>
        <ThumbnailStrip photos={photos} onOpen={setSelected} />
        {!quest.can_be_surveyed_at_home && (
          <CommonText variant="body_x_small" color={colors.dark2} style={styles.note}>
            {isDemo ? NOTE_TUTORIAL : NOTE_POSITION}
          </CommonText>
        )}
        <View style={styles.buttons}>
          <CommonButton
            title="投稿画面へ進む"
            disabled={!canGoOn(photos)}
            onPress={goOn}
            testID="go-to-post-button"
          />
          <CommonButton
            type="outline"
            title={MAP_TEXTS.backToListButton}
            disabled={isDemo}
            onPress={backToList}
            testID="photography-back-to-list-button"
          />
        </View>
      </View>
      <ModalEditPhoto
        visible={editing !== undefined}
        photo={editing?.photo ?? null}
        onClose={() => setSelected(null)}
        onUpdate={updatePhoto}
        onDelete={deletePhoto}
      />
      <QuestInfoBottomModal visible={sheetShown} quest={quest} onClose={() => setSheetShown(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  bottom: { paddingTop: 10, gap: 8 },
  note: { paddingHorizontal: 16 },
  buttons: { paddingHorizontal: 16, gap: 8 },
});
