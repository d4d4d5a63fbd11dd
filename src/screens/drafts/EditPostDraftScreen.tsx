/*
 * Loads a quest and one of its drafts side by side and, once both are there, opens the post form
 * filled with the draft. The form hands back a body that is either posted officially or saved into
 * the same draft; both ways run through one helper that reports the outcome. Success leads to a
 * dialog whose button returns to the quest list, while failure shows an error and leaves the form
 * in place. The quest also feeds the header title and the info sheet, which work even if the draft
 * could not be loaded.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import {
  useGetPostDraftDetailQuery,
  useGetQuestDetailQuery,
  usePostDraftToOfficialMutation,
  useUpdateDraftPostMutation,
} from '../../api/quests';
import { useRequestState } from '../../api/useRequestState';
import { navigate } from '../../app/navigation/navigationService';
import type { MainScreenProps } from '../../app/navigation/types';
import { marketing } from '../../services/marketing';
import { MarketingEvents } from '../../services/marketing/events';
import CommonError from '../../ui/components/CommonError';
import CommonLoading from '../../ui/components/CommonLoading';
import QuestInfoButton from '../../ui/components/QuestInfoButton';
import { ModalController } from '../../ui/modal/ModalController';
import { useTheme } from '../../ui/theme';
import MapQuestInfoBottomModal from '../survey/mapSpecification/MapQuestInfoBottomModal';
import PostSurveyForm from '../survey/postSurvey/PostSurveyForm';
import type { PostSurveyBody } from '../survey/postSurvey/types';
import { draftFormInput, draftSurveyLocation, draftUserPosition } from './editDraftInput';

type Props = MainScreenProps<'EditPostDraftScreen'>;

/**
 * Runs when the success dialog's button is pressed. The dialog is closed first, then the quest
 * list is opened with isRefresh set.
 */
function backToRefreshedList() {
  ModalController.hideWarningModal();
  navigate('QuestListScreen', { isRefresh: true });
}

/** Continues a saved draft in the post form: post it, or save the changes into the same draft. */
export default function EditPostDraftScreen({ navigation, route }: Props) {
  const { questId, draftId } = route.params;
  const { colors } = useTheme();
  const questQuery = useGetQuestDetailQuery(questId);
  const draftQuery = useGetPostDraftDetailQuery(draftId);
  const questState = useRequestState(questQuery);
  const draftState = useRequestState(draftQuery);
  const [postDraft] = usePostDraftToOfficialMutation();
  const [updateDraft] = useUpdateDraftPostMutation();
  const [infoVisible, setInfoVisible] = useState(false);
  const quest = questState.data;
  const draft = draftState.data;

  useEffect(() => {
    marketing.track(MarketingEvents.EDIT_POST_DRAFT_SCREEN);
  }, []);

  // A layout effect sets the header before the screen is painted. It runs again when the quest
  // arrives; until then the title is empty and the info button has no press handler.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: quest ? `${quest.name ?? ''}の写真を撮ろう` : '',
      headerRight: ({ tintColor }) => (
        <QuestInfoButton
          onPress={
            quest
              ? () => {
                  // The keyboard is dismissed first so that it does not cover the sheet rising
                  // from the bottom.
                  Keyboard.dismiss();
                  setInfoVisible(true);
                }
              : undefined
          }
          tintColor={tintColor}
        />
      ),
    });
  }, [navigation, quest]);

  // Takes a function instead of a promise, so that starting the request also happens inside the
  // try. A rejection ends in the error dialog and is not passed on to the form, and an answer
  // without a body still gives a dialog, just with no title or text.
  const send = useCallback(async (run: () => Promise<{ title?: string; message?: string }>) => {
    try {
      const answer = await run();
      ModalController.showWarningModal({
        title: answer?.title,
        content: answer?.message,
        buttonText: '閉じる',
        onPress: backToRefreshedList,
      });
    } catch (error) {
      ModalController.showModalError({ error });
    }
  }, []);
  // Unwrapping matters here: without it a failed mutation would resolve with an error object and
  // be reported as a success.
  const onPost = useCallback(
    (body: PostSurveyBody) => send(() => postDraft({ questId, draftId, body }).unwrap()),
    [draftId, postDraft, questId, send],
  );
  // Sends the same ids and body as onPost but through the update mutation, so the draft is
  // overwritten and no second one is created.
  const onDraft = useCallback(
    (body: PostSurveyBody) => send(() => updateDraft({ questId, draftId, body }).unwrap()),
    [draftId, questId, send, updateDraft],
  );

  // Repeats both loads even if just one failed.
  const retry = useCallback(() => {
    void questQuery.refetch();
    void draftQuery.refetch();
  }, [draftQuery, questQuery]);

  // These three are memoized on the draft so that the form keeps receiving the same objects when
  // the screen renders for another reason, such as opening the info sheet.
  const input = useMemo(() => (draft ? draftFormInput(draft) : null), [draft]);
  const surveyLocation = useMemo(() => (draft ? draftSurveyLocation(draft) : null), [draft]);
  const userPosition = useMemo(() => (draft ? draftUserPosition(draft) : null), [draft]);

  let body: React.ReactNode;
  // Waits for both loads to finish, so if one fails early the spinner stays until the other is
  // done. Only then is it decided between form and error.
  if (questState.loading || draftState.loading) body = <CommonLoading />;
  else if (quest && input) {
    body = (
      <PostSurveyForm
        quest={quest}
        input={input}
        surveyLocation={surveyLocation}
        userPosition={userPosition}
        onPost={onPost}
        onDraft={onDraft}
      />
    );
  } else {
    // The draft's error comes first; the quest's is shown when the draft loaded without one.
    body = <CommonError error={draftState.error ?? questState.error} onRetry={retry} />;
  }

  // The info sheet depends on the quest alone and stands outside the body, so it remains available
  // next to an error about the draft.
  return (
    <View style={[styles.container, { backgroundColor: colors.background }]} testID="edit-draft-screen">
      {body}
      {quest ? (
        <MapQuestInfoBottomModal visible={infoVisible} quest={quest} onClose={() => setInfoVisible(false)} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
});
