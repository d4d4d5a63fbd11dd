/*
 * Shows the post form and sends its body either as a finished post or as a draft. Both requests
 * end the kept survey only after the server accepts, then show the answer in a dialog whose button
 * returns to a refreshed quest list. A draft refused because the limit is reached opens a popup
 * for deleting older drafts, after which the form is asked to save again through its ref. Until
 * then the form's state is reported to the keep hook, unless a queue handler exists for this
 * route.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { MAX_DRAFT_POST_REACH, usePostSurveyDraftMutation, usePostSurveyMutation } from '../../api/quests';
import { getErrorBody } from '../../api/requestError';
import { goBack, navigate } from '../../app/navigation/navigationService';
import type { MainScreenProps } from '../../app/navigation/types';
import type { LatLng } from '../../domain/geo';
import { BackHandler } from '../../platform/backButton';
import { marketing } from '../../services/marketing';
import { MarketingEvents } from '../../services/marketing/events';
import HeaderBackButton from '../../ui/components/HeaderBackButton';
import QuestInfoButton from '../../ui/components/QuestInfoButton';
import { ModalController } from '../../ui/modal/ModalController';
import { useTheme } from '../../ui/theme';
import HeaderSkipButton from '../account/HeaderSkipButton';
import DraftPostModalPopup from './draftSwap/DraftPostModalPopup';
import MapQuestInfoBottomModal from './mapSpecification/MapQuestInfoBottomModal';
import PostSurveyForm, { type PostSurveyFormHandle } from './postSurvey/PostSurveyForm';
import { headerTitle, TEXTS } from './postSurvey/rules';
import type { PostSurveyBody } from './postSurvey/types';
import { useKeepPostForm } from './resume/useKeepSurvey';
import { useQueueSave } from './sendQueue/useQueueSave';

type Props = MainScreenProps<'PostSurveyScreen'>;

/**
 * Shared by both success dialogs. The dialog is closed first so it doesn't stay over the list, and
 * isRefresh is passed to the list screen with the navigation.
 */
function backToRefreshedList() {
  ModalController.hideWarningModal();
  navigate('QuestListScreen', { isRefresh: true });
}

/** The last step of a survey: the post form over the verified photos. */
export default function PostSurveyScreen({ navigation, route }: Props) {
  const { quest, imageData: input, direction, angle, resumedForm } = route.params;
  // The route may leave the location out; the form is given null in that case, not undefined.
  const surveyLocation = route.params.survey_location ?? null;
  const isTutorial = quest.is_demo === true;
  const { colors } = useTheme();
  const [postSurvey] = usePostSurveyMutation();
  const [postSurveyDraft] = usePostSurveyDraftMutation();
  const [infoVisible, setInfoVisible] = useState(false);
  const [swapVisible, setSwapVisible] = useState(false);
  // Gives access to the form's saveDraft, which the screen needs when the swap popup is done. The
  // form holds the entered data, so the screen can't rebuild the draft body itself.
  const form = useRef<PostSurveyFormHandle>(null);
  // Receives the route data that belongs to the form, so it can be kept together with the form's
  // state. Its ended function must be called once the survey is finished.
  const keep = useKeepPostForm(navigation, quest, {
    imageData: input,
    survey_location: route.params.survey_location,
    direction,
    angle,
  });
  // When this returns a handler, the form gets no onStateChange, so keeping the state and queueing
  // are never both active. The ended function is passed along because a queued survey bypasses
  // onPost and onDraft.
  const onQueue = useQueueSave(route.params, keep.ended);

  useEffect(() => {
    marketing.track(MarketingEvents.POST_SURVEY_SCREEN);
  }, []);

  // Set in a layout effect so the tutorial never shows a back button for a frame. The tutorial has
  // no swipe or header back, only the skip button.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: headerTitle(quest),
      gestureEnabled: !isTutorial,
      headerLeft: isTutorial
        ? () => null
        : ({ tintColor }) => <HeaderBackButton onPress={goBack} tintColor={tintColor} />,
      headerRight: isTutorial
        ? ({ tintColor }) => <HeaderSkipButton tintColor={tintColor} />
        : ({ tintColor }) => (
            <QuestInfoButton
              onPress={() => {
                // The keyboard is dismissed first, since the user may be typing in the form and it
                // would otherwise cover the info sheet at the bottom.
                Keyboard.dismiss();
                setInfoVisible(true);
              }}
              tintColor={tintColor}
            />
          ),
    });
  }, [isTutorial, navigation, quest]);

  // Blocks the hardware back button in the tutorial, where the header offers no way back either.
  // The listener is removed on blur, so it doesn't swallow presses meant for another screen.
  useFocusEffect(
    useCallback(() => {
      if (!isTutorial) return undefined;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
      return () => subscription.remove();
    }, [isTutorial]),
  );

  const onPost = useCallback(
    async (body: PostSurveyBody) => {
      try {
        // unwrap turns a refused request into an exception, so the lines after it run only on
        // success. On an error the kept survey isn't ended and the form stays on screen for
        // another try.
        const answer = await postSurvey({ questId: quest.id, body }).unwrap();
        keep.ended();
        ModalController.showWarningModal({
          title: answer?.title,
          content: answer?.message,
          buttonText: isTutorial ? TEXTS.startFromList : TEXTS.close,
          buttonType: isTutorial ? 'primary' : 'outline',
          onPress: backToRefreshedList,
        });
      } catch (error) {
        ModalController.showModalError({ error });
      }
    },
    [isTutorial, keep, postSurvey, quest.id],
  );

  const onDraft = useCallback(
    async (body: PostSurveyBody) => {
      try {
        // Follows the same order as a post: ended is called after the server has accepted the
        // draft, and never on a failure.
        const answer = await postSurveyDraft({ questId: quest.id, body }).unwrap();
        keep.ended();
        ModalController.showWarningModal({
          title: answer?.title,
          content: answer?.message,
          buttonText: TEXTS.close,
          onPress: backToRefreshedList,
        });
      } catch (error) {
        ModalController.showModalError({
          error,
          // With its own button handler, the dialog has to be hidden here explicitly. The swap
          // popup opens only after the user has read and closed the error, so the two are not
          // stacked. Other error keys just close the dialog and leave the form as it was.
          onButtonPress: () => {
            ModalController.hideModalError();
            if (getErrorBody(error)?.error_key === MAX_DRAFT_POST_REACH) setSwapVisible(true);
          },
        });
      }
    },
    [keep, postSurveyDraft, quest.id],
  );

  // Null when the input is missing or carries no user location, so the form has one value to test
  // for an unknown position.
  const userPosition = (input?.user_location as LatLng | null | undefined) ?? null;

  return (
    <View style={[styles.container, { backgroundColor: colors.background }]} testID="post-survey-screen">
      <PostSurveyForm
        ref={form}
        quest={quest}
        input={input}
        surveyLocation={surveyLocation}
        userPosition={userPosition}
        direction={direction}
        angle={angle}
        onPost={onPost}
        onDraft={onDraft}
        initialState={resumedForm}
        onStateChange={onQueue ? undefined : keep.onStateChange}
        onQueue={onQueue}
      />
      <MapQuestInfoBottomModal
        visible={infoVisible}
        quest={quest}
        onClose={() => setInfoVisible(false)}
      />
      <DraftPostModalPopup
        visible={swapVisible}
        onClose={() => setSwapVisible(false)}
        onDone={() => {
          // The popup is hidden before the retry, so a new error dialog or the success dialog
          // doesn't appear under it. Optional chaining makes this a no-op when the form is no
          // longer mounted.
          setSwapVisible(false);
          void form.current?.saveDraft();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
});
