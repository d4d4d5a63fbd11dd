import { useCallback, useEffect, useRef } from 'react';

import { type QuestId, questsApi } from '../../../api/quests';
import { navigate } from '../../../app/navigation/navigationService';
import type { Quest } from '../../../domain/quest';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { selectProfile } from '../../../store/selectors';
import { DEFAULT_ERROR_MESSAGE, DEFAULT_ERROR_TITLE } from '../../../ui/components/errorTexts';
import { ModalController } from '../../../ui/modal/ModalController';
import { loadResumeWork, type ResumeWorkModule } from './loadResumeWork';
import type { RestoredSurvey } from './records';
import type { QuestCheck } from './resumeRules';

/** How often the dialog host is looked at while the offer waits for the screen's own dialogs. */
const QUIET_POLL_MS = 250;
/** The host must have shown nothing for this many looks in a row. */
const QUIET_POLLS = 3;

function showNotice({ RESUME_TEXTS }: ResumeWorkModule, content: string) {
  ModalController.showWarningModal({ title: RESUME_TEXTS.cannotResumeTitle, content });
}

function continueSurvey(survey: RestoredSurvey, kept: Record<string, unknown>) {
  // The kept quest is the record the survey started with, refreshed from the server where it answered.
  const quest = kept as unknown as Quest;
  if (survey.step === 'photography') {
    navigate('PhotographyScreen', { ...survey.params, quest, resumedPhotos: survey.photos });
  } else {
    navigate('PostSurveyScreen', { ...survey.params, quest, resumedForm: survey.form });
  }
}

/** An offer was shown in this run: offers that were waiting on other screens are dropped. */
let offeredInThisRun = false;

/** For tests: a new run. */
export function resetResumeOfferRun() {
  offeredInThisRun = false;
}

/**
 * Offers to continue a survey kept on the device, once `ready` (the screen has what it shows and its own
 * notices have been decided), the profile is known, and no other dialog is shown while the screen has
 * focus. A survey that can no longer be continued is discarded, with a short notice when the user would
 * miss it. Any screen the app may start on uses it; the first offer of a run is the only one.
 *
 * Returns `offerNow`, for the ways into a new survey: it offers a kept survey at once and answers whether
 * it showed anything (then the new survey does not start, so it never replaces the kept one unasked).
 */
export function useResumeOffer(
  ready: boolean,
  isFocused: () => boolean,
): { offerNow: () => Promise<boolean> } {
  const dispatch = useAppDispatch();
  const userUuid = useAppSelector(selectProfile)?.uuid ?? null;
  const latest = useRef({ userUuid, isFocused });
  latest.current = { userUuid, isFocused };
  const started = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  /** `waiting`: the offer waits for a quiet, focused screen and is dropped once another was shown. */
  const run = useCallback(
    async (waiting: boolean): Promise<boolean> => {
      const whenQuiet = () =>
        !waiting
          ? Promise.resolve(alive.current)
          : new Promise<boolean>((resolve) => {
              let quiet = 0;
              const look = () => {
                if (!alive.current) return resolve(false);
                quiet = ModalController.getModalType() === null && latest.current.isFocused() ? quiet + 1 : 0;
                if (quiet >= QUIET_POLLS) return resolve(true);
                setTimeout(look, QUIET_POLL_MS);
              };
              look();
            });

      let work: ResumeWorkModule;
      try {
        work = await loadResumeWork();
      } catch {
        // Without the keeper's code nothing kept can be told apart: a new survey must not start over it.
        if (waiting) return false;
        ModalController.showWarningModal({ title: DEFAULT_ERROR_TITLE, content: DEFAULT_ERROR_MESSAGE });
        return true;
      }
      const { surveyKeeper, decideResume, isQuestGoneError, RESUME_TEXTS, resumeOfferContent, photoCountOf } =
        work;
      const found = await surveyKeeper.restore();
      if (found.kind === 'none') return false;
      if (found.kind === 'unreadable') {
        await surveyKeeper.discard();
        return false;
      }
      if (found.kind === 'filesGone') {
        await surveyKeeper.discard();
        if (await whenQuiet()) showNotice(work, RESUME_TEXTS.filesGone);
        return true;
      }
      const { survey } = found;
      let check: QuestCheck = { kind: 'unknown' };
      let quest: Record<string, unknown> = survey.quest;
      try {
        const fresh = await dispatch(
          questsApi.endpoints.getQuestDetailWithInactiveStatus.initiate(survey.quest.id as QuestId, {
            subscribe: false,
            forceRefetch: true,
          }),
        ).unwrap();
        check = { kind: 'answered', quest: fresh };
        quest = { ...survey.quest, ...fresh };
      } catch (error) {
        if (isQuestGoneError(error)) check = { kind: 'gone' };
      }
      const decision = decideResume({
        storedUserUuid: survey.userUuid,
        currentUserUuid: latest.current.userUuid,
        check,
        nowMs: Date.now(),
      });
      if (decision !== 'offer') {
        await surveyKeeper.discard();
        if (await whenQuiet())
          showNotice(work, decision === 'closed' ? RESUME_TEXTS.closed : RESUME_TEXTS.signedOut);
        return true;
      }
      if (!(await whenQuiet())) return false;
      if (waiting) {
        // Another screen offered it meanwhile, or it was continued or dropped there.
        if (offeredInThisRun || (await surveyKeeper.restore()).kind !== 'found') return false;
      }
      offeredInThisRun = true;
      ModalController.showConfirmModal({
        title: RESUME_TEXTS.offerTitle,
        content: resumeOfferContent(quest as { name?: string | null }, photoCountOf(survey)),
        leftButtonText: RESUME_TEXTS.discard,
        onLeftButtonClick: () => {
          ModalController.hideConfirmModal();
          void surveyKeeper.discard();
        },
        rightButtonText: RESUME_TEXTS.resume,
        onRightButtonClick: () => {
          ModalController.hideConfirmModal();
          continueSurvey(survey, quest);
        },
      });
      return true;
    },
    [dispatch],
  );

  // The profile is read afresh after every start; whose survey it is can be told only once it is in.
  const canStart = ready && userUuid !== null;
  useEffect(() => {
    if (!canStart || started.current) return;
    started.current = true;
    void run(true);
  }, [canStart, run]);

  const offerNow = useCallback(() => run(false), [run]);
  return { offerNow };
}
