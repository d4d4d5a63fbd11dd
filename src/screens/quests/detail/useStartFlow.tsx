/*
 * Connects the start flow to the running app: it builds the flow's dependency object from the API
 * hooks, the modal controller, the permission and location modules and navigation, then hands it
 * to `runStartFlow`. The order of the checks lives there; here each step only gets its real
 * effect. A second path starts in the permission dialog: opening the system settings arms a timer,
 * the timer sets a pending flag, and an effect reads the permission again once the app is in the
 * foreground.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { useLazyGetUserStatusQuery } from '../../../api/account';
import { useGetNearestSurveyLocationMutation, useLazyCheckIsSurveyTimeQuery } from '../../../api/quests';
import { useRequestState } from '../../../api/useRequestState';
import { navigate } from '../../../app/navigation/navigationService';
import { useForegroundFlag } from '../../../app/useForegroundFlag';
import type { PositionFix } from '../../../domain/geo';
import type { SurveyLocation } from '../../../domain/places';
import type { Quest } from '../../../domain/quest';
import { location } from '../../../platform/location';
import { permissions } from '../../../platform/permissions';
import { useAppSelector } from '../../../store/hooks';
import { selectIsLoggedInUsingYukuri } from '../../../store/selectors';
import { ModalController } from '../../../ui/modal/ModalController';
import { LinkToYukuriModal, NOT_LINKED_CONTENT } from '../../account/partnerDialogs';
import { useLinkYukuri } from '../../account/yukuri';
import {
  CURRENT_POSITION_TEXT,
  CURRENT_POSITION_TITLE,
  LOCATION_UNAVAILABLE_CONTENT,
  LOCATION_UNAVAILABLE_TITLE,
  NO_LOCATION_CONTENT,
  NO_LOCATION_TITLE,
  OUT_OF_TIME_TITLE,
  WarningContent,
} from './startDialogs';
import { outOfTimeContent, RESTRICTED_CONTENT, runStartFlow, type StartFlowDeps } from './startFlow';

/** Wait after opening the system settings before the permission may be read again. */
export const SETTINGS_RETURN_DELAY_MS = 500;
/**
 * Passed as the timeout of the single position request, so 15 seconds; a rejected request ends the
 * flow as `fixFailed`.
 */
export const POSITION_TIMEOUT_MS = 15000;

/**
 * Counts only the answer 'granted' as holding the permission. A rejected request becomes false,
 * which keeps the "never rejects" promise of `requestLocationPermission` and lets callers start a
 * recheck with `void`.
 */
async function locationPermissionHolds(): Promise<boolean> {
  try {
    return (await permissions.request('location')) === 'granted';
  } catch {
    return false;
  }
}

/** Reads the permission again after the settings dialog; warns when it still does not hold. */
async function recheckLocationPermission(): Promise<void> {
  if (!(await locationPermissionHolds())) {
    ModalController.showWarningModal({
      title: LOCATION_UNAVAILABLE_TITLE,
      content: LOCATION_UNAVAILABLE_CONTENT,
    });
  }
}

/** The gate of "新しく調査を始める" for one quest, with the return from the system settings. */
export function useStartFlow(quest: Quest | undefined) {
  const isLinked = useAppSelector(selectIsLoggedInUsingYukuri);
  const [getUserStatus, userStatusResult] = useLazyGetUserStatusQuery();
  const userStatus = useRequestState(userStatusResult);
  const [checkIsSurveyTime] = useLazyCheckIsSurveyTimeQuery();
  const [getNearestSurveyLocation] = useGetNearestSurveyLocationMutation();
  const { onLinkYukuri } = useLinkYukuri();

  // Dialog callbacks may run long after `start` was created, and its dependency list leaves out
  // these two values. Reading them through a ref refreshed on each render gives the callbacks the
  // current link state and handler.
  const latest = useRef({ isLinked, onLinkYukuri });
  latest.current = { isLinked, onLinkYukuri };

  // Set 500 ms after the settings were opened; read again once the app is in the foreground.
  const [settingsPending, setSettingsPending] = useState(false);
  const foreground = useForegroundFlag();
  const settingsTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Needs both the pending flag and the foreground, in whichever order they come: if the timer
  // fires while the app is in the background, the flag waits. Clearing it first limits each visit
  // to the settings to one recheck.
  useEffect(() => {
    if (!settingsPending || !foreground) return;
    setSettingsPending(false);
    void recheckLocationPermission();
  }, [settingsPending, foreground]);
  // Drops a timer still running at unmount, so it cannot set state afterwards.
  useEffect(
    () => () => {
      if (settingsTimer.current) clearTimeout(settingsTimer.current);
    },
    [],
  );

  const start = useCallback(() => {
    // Without a quest nothing is requested or shown, yet the caller still gets a promise.
    if (!quest) return Promise.resolve(undefined);
    const deps: StartFlowDeps<SurveyLocation> = {
      showLoading: ModalController.showModalLoading,
      hideLoading: ModalController.hideModalLoading,
      showRequestError: (error) => ModalController.showModalError({ error }),
      // The false argument asks for a new request instead of a cached answer. `unwrap` turns a
      // failure into a rejection, which the flow's catch blocks depend on; without it a failed
      // request would look like an answer.
      getUserStatus: () => getUserStatus(undefined, false).unwrap(),
      checkIsSurveyTime: (questId) => checkIsSurveyTime(questId, false).unwrap(),
      isLinked: () => latest.current.isLinked,
      showRestriction: () => ModalController.showWarningModal({ content: RESTRICTED_CONTENT }),
      showOutOfTime: (startTime, endTime) =>
        ModalController.showWarningModal({
          title: OUT_OF_TIME_TITLE,
          content: outOfTimeContent(startTime, endTime),
        }),
      showNotLinked: (onContinue) =>
        ModalController.showCustomModal(
          <LinkToYukuriModal
            content={NOT_LINKED_CONTENT}
            isHighLightTitle
            onClose={ModalController.hideCustomModal}
            onLink={() => void latest.current.onLinkYukuri(ModalController.hideCustomModal)}
            onSkip={() => {
              // The link dialog closes before the flow goes on, because `onContinue` starts the
              // position step, which shows the loading modal at once. By then the promise from
              // `start` has already resolved to 'notLinked'.
              ModalController.hideCustomModal();
              onContinue();
            }}
          />,
        ),
      requestLocationPermission: locationPermissionHolds,
      getCurrentPosition: () =>
        location.getCurrentPosition({ accuracy: 'high', timeout: POSITION_TIMEOUT_MS }),
      getNearestSurveyLocation: async (questId, coords) => {
        const answer = await getNearestSurveyLocation({ questId, user_location: { ...coords } }).unwrap();
        return answer?.nearest_location ?? null;
      },
      showPermissionSettings: () =>
        ModalController.showConfirmModal({
          title: NO_LOCATION_TITLE,
          content: NO_LOCATION_CONTENT,
          leftButtonText: 'キャンセル',
          rightButtonText: '設定を開く',
          // Cancelling also reads the permission again, so the user is warned if it is still
          // missing.
          onLeftButtonClick: () => {
            ModalController.hideConfirmModal();
            void recheckLocationPermission();
          },
          onRightButtonClick: () => {
            ModalController.hideConfirmModal();
            void permissions.openSettings();
            // Replaces an earlier timer, so at most one is pending.
            if (settingsTimer.current) clearTimeout(settingsTimer.current);
            settingsTimer.current = setTimeout(() => {
              settingsTimer.current = null;
              setSettingsPending(true);
            }, SETTINGS_RETURN_DELAY_MS);
          },
        }),
      showFixFailed: (message) => ModalController.showWarningModal({ content: message }),
      showCurrentPositionDialog: (fix: PositionFix) =>
        ModalController.showConfirmModal({
          title: CURRENT_POSITION_TITLE,
          customContent: <WarningContent text={CURRENT_POSITION_TEXT} />,
          leftButtonText: 'キャンセル',
          rightButtonText: 'カメラ画面へ',
          onLeftButtonClick: ModalController.hideConfirmModal,
          // Both positions come from the same fix, so the pinned place starts out equal to the
          // user's own.
          onRightButtonClick: () => {
            navigate('PhotographyScreen', {
              quest,
              user_location: fix.coords,
              pinned_location: fix.coords,
            });
            ModalController.hideConfirmModal();
          },
        }),
      openMap: ({ currentLocation, nearestSurveyLocation }) =>
        navigate('MapSpecificationScreen', {
          quest,
          currentLocation,
          nearestSurveyLocation: nearestSurveyLocation ?? undefined,
        }),
    };
    return runStartFlow(quest, deps);
  }, [quest, getUserStatus, checkIsSurveyTime, getNearestSurveyLocation]);

  // `checkingUserStatus` follows the user status request alone, not the later survey time,
  // permission or position steps.
  return { start, checkingUserStatus: userStatus.fetching };
}
