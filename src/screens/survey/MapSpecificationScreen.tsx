/*
 * Lets the user choose the place to photograph on a map page in a web view and leads on, through
 * the limit and camera checks, to the photography screen. Once the map address is known the page
 * is mounted; its load end sends the start message, and only then does the position watch begin.
 * Each fix goes to the page and rechecks the chosen place, while page messages come back through
 * one handler that updates the selection. Values needed by callbacks that outlive a render, such
 * as the last fix and the radius, are kept in refs. Timers, fades, the watch and the compass end
 * when the screen loses focus.
 */
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useGetMapUrlQuery } from '../../api/quests';
import { useRequestState } from '../../api/useRequestState';
import { goBack, navigate } from '../../app/navigation/navigationService';
import type { MainScreenProps } from '../../app/navigation/types';
import { useForegroundFlag } from '../../app/useForegroundFlag';
import type { PageMessage } from '../../assets/leaflet/protocol';
import { isBoxReport } from '../../assets/leaflet/protocol';
import type { LatLng, PositionFix } from '../../domain/geo';
import { BackHandler } from '../../platform/backButton';
import { location } from '../../platform/location';
import { permissions } from '../../platform/permissions';
import { marketing } from '../../services/marketing';
import { MarketingEvents } from '../../services/marketing/events';
import { hideMapTypeGenreInstruction, hideMapTypeLocationInstruction } from '../../store/actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import {
  selectCookie,
  selectIsShowMapTypeGenreInstruction,
  selectIsShowMapTypeLocationInstruction,
  selectMasterdata,
} from '../../store/selectors';
import CommonButton from '../../ui/components/CommonButton';
import CommonError from '../../ui/components/CommonError';
import CommonLoading from '../../ui/components/CommonLoading';
import HeaderBackButton from '../../ui/components/HeaderBackButton';
import QuestInfoButton from '../../ui/components/QuestInfoButton';
import WarningIcon from '../../ui/icons/WarningIcon';
import { ModalController } from '../../ui/modal/ModalController';
import { useTheme } from '../../ui/theme';
import HeaderSkipButton from '../account/HeaderSkipButton';
import { getDistanceSettings } from './geometry';
import { SurveyMapView, type SurveyMapViewHandle } from './map';
import { keepQuestTiles } from './map/useKeepQuestTiles';
import {
  CARD_FADE_MS,
  confirmSelection,
  SETTINGS_RETURN_DELAY_MS,
  showCameraRefused,
} from './mapSpecification/confirmFlow';
import { useCompassHeading, usePositionWatch, useSelectionState, useTimer } from './mapSpecification/hooks';
import MapNoteCard from './mapSpecification/MapNoteCard';
import MapQuestInfoBottomModal from './mapSpecification/MapQuestInfoBottomModal';
import { answerBoxReport, handlePageMessage } from './mapSpecification/pageMessageFlow';
import PlaceNameCard from './mapSpecification/PlaceNameCard';
import { useMapRequests } from './mapSpecification/requests';
import {
  buildFixMessage,
  buildLoadMessage,
  headerTitle,
  instructionContent,
  isLocationQuest,
  isWithinRadius,
  noteText,
  photographyParams,
  type Selection,
  TEXTS,
} from './mapSpecification/rules';
import { canConfirm, INITIAL_SELECTION_STATE, unselectIdOnClose } from './mapSpecification/selectionState';

type Props = MainScreenProps<'MapSpecificationScreen'>;

/**
 * A flat position. The accuracy may be missing or null when the source gave none.
 */
interface Fix extends LatLng {
  accuracy?: number | null;
}

/**
 * Accepts a device fix with nested coords as well as a plain point, and returns null when either
 * coordinate is not a number. For example { coords: { latitude: 35.6, longitude: 139.7, accuracy:
 * 8 } } becomes a flat fix with accuracy 8, and the same point without coords gets accuracy null.
 */
function fixOf(value: unknown): Fix | null {
  const fix = value as Partial<PositionFix> & Partial<LatLng>;
  const coords = (fix?.coords ?? fix) as Partial<Fix> | undefined;
  // Tests the type and not the truth of the value, so a coordinate of 0 is accepted. A null or
  // undefined input also ends here.
  if (typeof coords?.latitude !== 'number' || typeof coords?.longitude !== 'number') return null;
  return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy ?? null };
}

/**
 * Lives outside the component so that its identity never changes and callbacks need not list it as
 * a dependency.
 */
function showWarning(title: string, content: string) {
  ModalController.showWarningModal({ title, content });
}

export default function MapSpecificationScreen({ navigation, route }: Props) {
  const { quest, nearestSurveyLocation: nearest } = route.params;
  // A quest without the flag counts as an ordinary one.
  const isTutorial = quest.is_demo === true;
  const locationQuest = isLocationQuest(quest);
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const appDispatch = useAppDispatch();
  const master = useAppSelector(selectMasterdata);
  const cookie = useAppSelector(selectCookie);
  const showLocationInstruction = useAppSelector(selectIsShowMapTypeLocationInstruction);
  const showGenreInstruction = useAppSelector(selectIsShowMapTypeGenreInstruction);
  // R is the radius in which a place may be confirmed; R0 only sets the span the map starts with.
  const { R, R0 } = getDistanceSettings(quest, master);
  // Kept current at each render, so the watch and message callbacks read the latest radius without
  // being rebuilt when it changes.
  const radius = useRef(R);
  radius.current = R;

  const isFocused = useIsFocused();
  const foreground = useForegroundFlag();
  const mapUrlQuery = useGetMapUrlQuery();
  const mapUrlState = useRequestState(mapUrlQuery);
  const mapUrl = (mapUrlState.data as { url?: string } | undefined)?.url;
  const requests = useMapRequests(quest.id);

  const map = useRef<SurveyMapViewHandle>(null);
  // Starts from the position handed over by the route, or null if that is unusable. It is a ref
  // because a new fix goes to the page by message and needs no redraw.
  const lastFix = useRef<Fix | null>(fixOf(route.params.currentLocation));
  const headingAngle = useCompassHeading(isFocused);
  // Callbacks that finish later use getState, since the selectionState they closed over may belong
  // to an older render.
  const { state: selectionState, dispatch, getState } = useSelectionState(INITIAL_SELECTION_STATE);
  // The state starts the watch through a render; the ref below holds the same fact for the message
  // handler, which can then see it at once and keep its identity.
  const [pageLoaded, setPageLoaded] = useState(false);
  const pageLoadedRef = useRef(false);
  const [infoVisible, setInfoVisible] = useState(false);
  // True from the moment the delay after opening the settings has passed until the camera is asked
  // for again.
  const [settingsReturn, setSettingsReturn] = useState(false);
  const cardOpacity = useRef(new Animated.Value(1)).current;
  // The running fade, or null. Whoever starts or cancels a fade goes through this ref, so two
  // never drive the opacity together.
  const fade = useRef<Animated.CompositeAnimation | null>(null);
  const settingsTimer = useTimer();

  // Opening.
  useEffect(() => {
    marketing.track(MarketingEvents.MAP_SPECIFICATION_SCREEN);
  }, []);

  // The effect runs again when a flag changes, for example when the tick box clears it. This guard
  // limits the decision to the first run of each mount.
  const instructionShown = useRef(false);
  useEffect(() => {
    if (instructionShown.current) return;
    instructionShown.current = true;
    const flag = locationQuest ? showLocationInstruction : showGenreInstruction;
    if (!flag) return;
    ModalController.showWarningModal({
      title: TEXTS.instructionTitle,
      content: instructionContent(quest),
      isShowHideOption: true,
      // Called only when the box is ticked. It clears the flag of this quest's type and leaves the
      // other type's instruction on.
      onPressWithCheckedbox: () =>
        appDispatch(locationQuest ? hideMapTypeLocationInstruction() : hideMapTypeGenreInstruction()),
    });
  }, [appDispatch, locationQuest, quest, showGenreInstruction, showLocationInstruction]);

  // Header.
  const mapUrlFailed = mapUrlState.failed;
  // The tutorial has no back button, except when the map address failed: then there is no map to
  // go on with and the header offers a way out. A layout effect sets the header before the screen
  // is painted.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: headerTitle(quest),
      gestureEnabled: !isTutorial,
      headerLeft:
        isTutorial && !mapUrlFailed
          ? () => null
          : ({ tintColor }) => <HeaderBackButton onPress={goBack} tintColor={tintColor} />,
      headerRight: isTutorial
        ? ({ tintColor }) => <HeaderSkipButton tintColor={tintColor} />
        : ({ tintColor }) => <QuestInfoButton onPress={() => setInfoVisible(true)} tintColor={tintColor} />,
    });
  }, [isTutorial, mapUrlFailed, navigation, quest]);

  // Subscribed only while the screen has focus, so a screen above it handles its own back button.
  // The memoised callback keeps it from subscribing anew at each render.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        if (!isTutorial) goBack();
        // Returning true marks the press as handled. In the tutorial that means it does nothing at
        // all.
        return true;
      });
      return () => subscription.remove();
    }, [isTutorial]),
  );

  // The place-name card.
  const closeCard = useCallback(
    (id?: Selection['id']) => {
      // Worked out before the dispatch, because closing the card changes the state it is read
      // from. With no place to deselect, the page gets no message.
      const target = unselectIdOnClose(getState(), id);
      dispatch({ type: 'cardClosed' });
      if (target !== undefined) map.current?.send({ unSelectMarkerID: target });
    },
    [dispatch, getState],
  );

  // Fades the card out and, if asked, closes it at the end. The closing is marked in the state
  // first, so that the end of the fade can tell whether it is still wanted.
  const fadeCard = useCallback(
    (closeAfter: boolean) => {
      if (closeAfter) dispatch({ type: 'cardFadeStarted' });
      // A stopped fade reports finished as false, so its callback does not close the card.
      fade.current?.stop();
      const animation = Animated.timing(cardOpacity, {
        toValue: 0,
        duration: CARD_FADE_MS,
        useNativeDriver: false,
      });
      fade.current = animation;
      animation.start(({ finished }) => {
        // Compares first, so that the callback of an older fade cannot erase the entry of a newer
        // one.
        if (fade.current === animation) fade.current = null;
        // If the state no longer marks the card as closing by now, the card is left as it is.
        if (finished && closeAfter && getState().cardClosing) closeCard();
      });
    },
    [cardOpacity, closeCard, dispatch, getState],
  );

  // Passes actions on to the selection state, but first makes the card opaque again when a
  // selection will show it. Without this, a card shown after a fade would be drawn at the opacity
  // the fade left, down to 0.
  const selectionDispatch = useCallback(
    (action: Parameters<typeof dispatch>[0]) => {
      if (action.type === 'select' && action.showCard) {
        fade.current?.stop();
        fade.current = null;
        cardOpacity.setValue(1);
      }
      dispatch(action);
    },
    [cardOpacity, dispatch],
  );

  // Page load and the position watch.
  const loadEnded = useRef(false);
  // Runs at the page's load end, and once more from the effect below if the first fix arrives
  // after it.
  const handleLoadEnd = useCallback(() => {
    // Noted before the early return, so that a late fix knows the page is already waiting for it.
    loadEnded.current = true;
    const fix = lastFix.current;
    // Without a fix no start message is sent and the page does not count as loaded, which also
    // holds back the watch and the answers to box reports.
    if (!fix || !mapUrl) return;
    map.current?.send(
      buildLoadMessage({
        quest,
        mapUrl,
        fix,
        radius: radius.current,
        initialSpan: R0,
        nearest,
        cookie,
      }),
    );
    // Set after the start message, so position updates and box answers can only follow it.
    pageLoadedRef.current = true;
    setPageLoaded(true);
    // The area the user surveys now is kept for a later visit without a network.
    void keepQuestTiles(mapUrl, quest, master, fix);
  }, [cookie, mapUrl, master, nearest, quest, R0]);

  // Without a starting fix the page waits for the first one.
  const handleLoadEndRef = useRef(handleLoadEnd);
  // The effect below runs once per mount, so it calls the newest version through this ref and not
  // the one from the first render.
  handleLoadEndRef.current = handleLoadEnd;
  useEffect(() => {
    if (lastFix.current) return;
    let cancelled = false;
    location.getCurrentPosition().then(
      (fix) => {
        // The request may end after the screen is gone or after another fix has come in; the
        // result is then dropped.
        if (cancelled || lastFix.current) return;
        lastFix.current = fixOf(fix);
        // If the page has not loaded yet, nothing is needed here: its load end will find the fix
        // in the ref.
        if (loadEnded.current) handleLoadEndRef.current();
      },
      () => undefined,
    );
    return () => {
      cancelled = true;
    };
  }, []);

  // Stores the fix, moves the user on the page and judges the chosen place again. With a radius of
  // 50, a place 20 away can be confirmed; after walking to 60 away it cannot, and coming back
  // enables it again.
  const onWatchFix = useCallback(
    (fix: PositionFix) => {
      const next = fixOf(fix);
      if (!next) return;
      lastFix.current = next;
      map.current?.send(buildFixMessage(next, radius.current));
      const selected = getState().selection?.location;
      if (selected) {
        dispatch({ type: 'watchFix', withinRadius: isWithinRadius(next, selected, radius.current) });
      }
    },
    [dispatch, getState],
  );
  // Waits for the start message, so the page never gets a position update before its setup.
  usePositionWatch(pageLoaded && isFocused, onWatchFix);

  // Page messages.
  const askContinueWithDraft = useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        // Turns the dialog into a promise for the message flow: false stops, true continues with
        // the draft. Each button hides the dialog before it answers, so the flow can show another
        // one.
        ModalController.showConfirmModal({
          icon: <WarningIcon />,
          content: TEXTS.draftQuestion,
          leftButtonText: TEXTS.draftStop,
          onLeftButtonClick: () => {
            ModalController.hideConfirmModal();
            resolve(false);
          },
          rightButtonText: TEXTS.draftContinue,
          onRightButtonClick: () => {
            ModalController.hideConfirmModal();
            resolve(true);
          },
        });
      }),
    [],
  );

  const onPageMessage = useCallback(
    (message: PageMessage) => {
      // Reports of the visible area only need map data in return; all other messages can change
      // the selection and take the longer path below.
      if (isBoxReport(message)) {
        if (!pageLoadedRef.current) return;
        void answerBoxReport(message, {
          quest,
          getQuestLocation: requests.getQuestLocation,
          getGuideLocations: requests.getGuideLocations,
        }).then((answer) => {
          // There may be nothing to answer with, and the map view may have gone while the request
          // ran.
          if (answer) map.current?.send(answer);
        });
        return;
      }
      void handlePageMessage(message, {
        quest,
        radius: radius.current,
        getState,
        dispatch: selectionDispatch,
        // Looks up the view at the time of sending, because the flow may send after waiting for
        // the server.
        send: (appMessage) => map.current?.send(appMessage),
        checkIsSurveyTime: requests.checkIsSurveyTime,
        checkArea: requests.checkArea,
        getCurrentPosition: async () => {
          const fix = fixOf(await location.getCurrentPosition());
          // Turns an unusable position into a failure, so the flow has one error path for it and
          // for a rejected request.
          if (!fix) throw new Error('no position');
          return fix;
        },
        // The flow's own reading replaces the last fix, so the photography screen gets this
        // position unless the watch brings a newer one.
        setLastFix: (fix) => {
          lastFix.current = fix;
        },
        showWarning,
        askContinueWithDraft,
        fadeCard,
        closeCard,
      });
    },
    [askContinueWithDraft, closeCard, fadeCard, getState, quest, requests, selectionDispatch],
  );

  // Leaving the screen stops the fade and the settings timer (watch and compass follow focus).
  useEffect(() => {
    // Clearing the timer keeps a camera request from popping up over another screen. A fade
    // stopped here does not close its card.
    if (isFocused) return;
    fade.current?.stop();
    settingsTimer.clear();
  }, [isFocused, settingsTimer]);

  // Confirming.
  const onConfirm = useCallback(() => {
    // Read at the press, so the place confirmed is the current one even if this callback is from
    // an earlier render.
    const { selection } = getState();
    void confirmSelection({
      selection,
      showLoading: ModalController.showModalLoading,
      hideLoading: ModalController.hideModalLoading,
      checkLimit: requests.checkLimit,
      // Any status other than granted counts as a refusal.
      requestCamera: async () => (await permissions.request('camera')) === 'granted',
      openPhotography: (chosen) => {
        const fix = lastFix.current ?? { latitude: 0, longitude: 0 };
        // The heading is taken at this moment, after the checks, and not when the button was
        // pressed.
        navigate('PhotographyScreen', photographyParams(quest, fix, headingAngle.current, chosen));
      },
      askCameraSettings: (onCancel, onOpenSettings) =>
        ModalController.showConfirmModal({
          title: TEXTS.cameraTitle,
          content: TEXTS.cameraContent,
          leftButtonText: TEXTS.cancel,
          onLeftButtonClick: onCancel,
          rightButtonText: TEXTS.openSettings,
          onRightButtonClick: onOpenSettings,
        }),
      closeQuestion: ModalController.hideConfirmModal,
      showWarning,
      openSettings: () => {
        void permissions.openSettings();
        // The timer only raises the flag; the effect below asks for the camera once the app is
        // also in the foreground.
        settingsTimer.start(SETTINGS_RETURN_DELAY_MS, () => setSettingsReturn(true));
      },
    });
  }, [getState, headingAngle, quest, requests.checkLimit, settingsTimer]);

  // Needs both the elapsed delay and the foreground, in either order. If the user comes back after
  // 5 seconds, the 500 ms delay has long passed and the camera is asked for on return.
  useEffect(() => {
    if (!settingsReturn || !foreground) return;
    // Lowered before asking, so one visit to the settings causes one request; the run this
    // triggers ends at the check above.
    setSettingsReturn(false);
    void permissions.request('camera').then((status) => {
      // A grant changes nothing on screen: the user presses the confirm button again to go on.
      if (status !== 'granted') showCameraRefused({ showWarning });
    });
  }, [foreground, settingsReturn]);

  // Asks first, since going back gives up the chosen place. The button is disabled in the
  // tutorial.
  const onBackToList = useCallback(() => {
    ModalController.showConfirmModal({
      icon: <WarningIcon />,
      content: TEXTS.backToListQuestion,
      leftButtonText: TEXTS.cancel,
      onLeftButtonClick: ModalController.hideConfirmModal,
      rightButtonText: TEXTS.backToListConfirm,
      onRightButtonClick: () => {
        navigate('QuestListScreen');
        ModalController.hideConfirmModal();
      },
    });
  }, []);

  const note = useMemo(() => noteText(quest), [quest]);
  const { selection } = selectionState;
  const cardName = selection?.location_name;
  // A place without a name, or with an empty one, gets no card but stays selected.
  const showCard = selectionState.cardShown && Boolean(cardName) && quest.has_location_name === true;

  // Loading comes first, then the error with its retry. An answer without an address draws
  // nothing.
  let body: React.ReactNode;
  if (mapUrlState.loading) body = <CommonLoading />;
  else if (mapUrlState.failed) body = <CommonError error={mapUrlState.error} onRetry={mapUrlQuery.refetch} />;
  else if (!mapUrl) body = null;
  else {
    // The map view exists only in this branch, so its ref is null in the others; that is why
    // messages are sent with an optional call.
    body = (
      <View style={styles.mapArea}>
        <SurveyMapView ref={map} onLoadEnd={handleLoadEnd} onPageMessage={onPageMessage} showPageErrors />
        <MapNoteCard text={note} />
        {showCard ? (
          <PlaceNameCard name={cardName as string} opacity={cardOpacity} onClose={() => closeCard()} />
        ) : null}
        <Pressable
          onPress={() => map.current?.send({ moveToCurrentLocation: true })}
          accessibilityRole="button"
          accessibilityLabel="現在地"
          style={[
            styles.currentButton,
            { backgroundColor: colors.background, shadowColor: colors.backgroundReverse },
          ]}
          testID="map-current-location-button"
        >
          <View style={[styles.currentDot, { borderColor: colors.primary }]}>
            <View style={[styles.currentCore, { backgroundColor: colors.primary }]} />
          </View>
        </Pressable>
      </View>
    );
  }

  // The two buttons lie outside the changing body, so they stay in place while the map loads or
  // has failed. The bottom padding adds 12 to the safe area, which keeps them clear of the system
  // bar.
  return (
    <View
      style={[styles.container, { backgroundColor: colors.background }]}
      testID="map-specification-screen"
    >
      <View style={styles.mapArea}>{body}</View>
      <View style={[styles.panel, { paddingBottom: insets.bottom + 12 }]}>
        <CommonButton
          title={TEXTS.confirmButton}
          disabled={!canConfirm(selectionState)}
          onPress={onConfirm}
          testID="map-confirm-button"
        />
        <CommonButton
          type="outline"
          title={TEXTS.backToListButton}
          disabled={isTutorial}
          onPress={onBackToList}
          style={styles.secondButton}
          testID="map-back-to-list-button"
        />
      </View>
      <MapQuestInfoBottomModal
        visible={infoVisible}
        quest={quest}
        onClose={() => setInfoVisible(false)}
        isShowLegend
      />
    </View>
  );
}

/**
 * The round shapes have a radius of half their size: 24 for the 48 button, 11 for the 22 ring and
 * 5 for the 10 core. A new size needs its radius changed with it.
 */
const styles = StyleSheet.create({
  container: { flex: 1 },
  mapArea: { flex: 1 },
  panel: { paddingHorizontal: 16, paddingTop: 12 },
  secondButton: { marginTop: 8 },
  currentButton: {
    position: 'absolute',
    right: 12,
    bottom: 12,
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  currentDot: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  currentCore: { width: 10, height: 10, borderRadius: 5 },
});
