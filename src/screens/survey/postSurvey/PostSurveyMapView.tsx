/*
 * Draws the survey map inside a page and talks to it by messages in both directions. Once the tile
 * URL has arrived and the page has loaded, the load messages go out first and the target messages
 * follow, again after each change of pin, place, user position or zoom. Messages from the page
 * become queries for places in a box, a warning, or a new selection. The selection lives in a ref
 * for getSelection and in state for the name card. Callbacks read the latest props through a ref,
 * so they need not be rebuilt when a prop changes.
 */
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Animated, Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import {
  useCheckQuestLocationLimitMutation,
  useGetMapUrlQuery,
  useGetQuestLocationMutation,
} from '../../../api/quests';
import { useRequestState } from '../../../api/useRequestState';
import {
  isBoxReport,
  isCloseCard,
  isMarkerTap,
  isOutsideTap,
  isTooltipTap,
  type PageMessage,
} from '../../../assets/leaflet/protocol';
import { IS_DEVELOPMENT } from '../../../config';
import type { LatLng } from '../../../domain/geo';
import type { SurveyLocation } from '../../../domain/places';
import { useAppSelector } from '../../../store/hooks';
import { selectIsLoggedInUsingYukuri, selectMasterdata } from '../../../store/selectors';
import CommonError from '../../../ui/components/CommonError';
import { ModalController } from '../../../ui/modal/ModalController';
import { useRequestDialogs } from '../../../ui/modal/useRequestDialogs';
import { getPhotoTolerance } from '../geometry';
import { SurveyMapView, type SurveyMapViewHandle } from '../map';
import PlaceNameCard from '../mapSpecification/PlaceNameCard';
import { boxAnswerMessage, boxRequest, loadMessages, targetMessages } from './mapMessages';
import { isGenreQuest, isLocationQuest, TEXTS } from './rules';
import type { MapSelection, PostQuest } from './types';

const OPEN_MAP_LABEL = '地図を開く';

export interface PostSurveyMapViewHandle {
  /**
   * Returns the latest pick, or null when there is none or its card was closed.
   */
  getSelection(): MapSelection | null;
}

export interface PostSurveyMapViewProps {
  quest: PostQuest;
  user?: LatLng | null;
  pin?: LatLng | null;
  place?: SurveyLocation | null;
  zoom?: number;
  touchEnabled?: boolean;
  /** The place-name card over the map ("location" quests with names, in the sheet). */
  showPlaceCard?: boolean;
  /** Reports whether the latest selection may become the new position. */
  onPositionChangeAllowed?: (allowed: boolean) => void;
  /** Covers the drawn map with a button (the small map opens the sheet); the error view stays uncovered. */
  onOpen?: () => void;
  /**
   * Used only together with onOpen, as the id of the covering button.
   */
  openTestID?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Defined once outside the component, so the hook gets the same object on every render.
 */
const NO_LOADING = { showLoading: false } as const;

/**
 * Turns a tap on a marker or a tooltip into a selection, and gives null for other messages. A
 * tooltip selection carries a location but no id or name, so it opens no name card and has no
 * marker to unselect.
 */
function selectionOf(message: PageMessage): MapSelection | null {
  if (isMarkerTap(message)) {
    return {
      type: 'marker',
      id: message.id,
      location: message.location,
      total_post: message.total_post,
      maximum_post: message.maximum_post,
      location_name: message.location_name,
    };
  }
  if (isTooltipTap(message)) return { type: 'tooltip', location: message.location };
  return null;
}

/** The survey map of the post form: shows the target, and lets the sheet pick another one. */
const PostSurveyMapView = forwardRef<PostSurveyMapViewHandle, PostSurveyMapViewProps>(
  function PostSurveyMapView(
    {
      quest,
      user,
      pin,
      place,
      zoom,
      touchEnabled = true,
      showPlaceCard = false,
      onPositionChangeAllowed,
      onOpen,
      openTestID,
      style,
      testID = 'post-survey-map',
    },
    ref,
  ) {
    const master = useAppSelector(selectMasterdata);
    const isYukuriUser = useAppSelector(selectIsLoggedInUsingYukuri);
    const radius = getPhotoTolerance(quest, master);
    const mapUrlQuery = useGetMapUrlQuery();
    const mapUrlState = useRequestState(mapUrlQuery);
    // Undefined until the query has answered; neither the map nor an error is drawn in that time.
    const mapUrl = (mapUrlState.data as { url?: string } | undefined)?.url;
    const [getQuestLocation] = useGetQuestLocationMutation();
    const [checkLimit, limitResult] = useCheckQuestLocationLimitMutation();
    // Hands the state of the limit check to the shared request dialogs, with their loading display
    // turned off.
    useRequestDialogs(useRequestState(limitResult), NO_LOADING);

    const map = useRef<SurveyMapViewHandle>(null);
    const [loaded, setLoaded] = useState(false);
    // The same fact as loaded, readable inside onPageMessage without making that callback depend
    // on the state.
    const loadedRef = useRef(false);
    const [selection, setSelection] = useState<MapSelection | null>(null);
    const selectionRef = useRef<MapSelection | null>(null);
    const cardOpacity = useRef(new Animated.Value(1)).current;

    // Sets ref and state together. The ref gives the parent the new value at once, and the state
    // redraws the name card.
    const select = useCallback((next: MapSelection | null) => {
      selectionRef.current = next;
      setSelection(next);
    }, []);

    // The handle reads the ref, so it can be created once and still return the newest selection.
    useImperativeHandle(ref, () => ({ getSelection: () => selectionRef.current }), []);

    const inputs = { quest, user, pin, place, zoom, radius };
    const latestInputs = useRef(inputs);
    // Refreshed on each render, so the load handler, the effect and the message handler see
    // current props although none of them lists inputs as a dependency.
    latestInputs.current = inputs;

    // Sends the load messages in their given order and only then marks the page as loaded. The
    // effect below waits for that mark; without it, target messages could reach a page that has
    // not been set up yet.
    const handleLoadEnd = useCallback(() => {
      if (!mapUrl) return;
      for (const message of loadMessages(mapUrl, latestInputs.current)) map.current?.send(message);
      loadedRef.current = true;
      setLoaded(true);
    }, [mapUrl]);

    // After load, and whenever the target, the user position or the zoom change.
    const pinKey = pin ? `${pin.latitude},${pin.longitude}` : '';
    // The keys compare positions by value. A parent that passes a new object with the same
    // coordinates produces the same string, so nothing is sent to the page again.
    const placeKey = place ? `${place.id}:${place.latitude},${place.longitude}` : '';
    const userKey = user ? `${user.latitude},${user.longitude}` : '';
    useEffect(() => {
      if (!loaded) return;
      const update = targetMessages(latestInputs.current);
      for (const message of update.messages) map.current?.send(message);
      // An update without a selection leaves the user's earlier pick in place instead of clearing
      // it.
      if (update.selection) select(update.selection);
    }, [loaded, pinKey, placeKey, userKey, zoom, select]);

    const onPageMessage = useCallback(
      (message: PageMessage) => {
        const current = latestInputs.current;
        if (isBoxReport(message)) {
          // Box reports from before the load messages went out get no answer, and a demo quest
          // does not query places at all.
          if (!loadedRef.current || current.quest.is_demo) return;
          // The answer is built from the box that asked for it and sent to the page if the map is
          // still mounted. A failed query is swallowed, so the page gets no answer for that box
          // and no rejection is left unhandled.
          getQuestLocation({ questId: current.quest.id, ...boxRequest(message) })
            .unwrap()
            .then(
              (data) => map.current?.send(boxAnswerMessage(current.quest, message, data)),
              () => undefined,
            );
          return;
        }
        // Only a "location" quest warns about a tap outside and stops here; for other quests the
        // message goes on to the checks below.
        if (isOutsideTap(message) && isLocationQuest(current.quest)) {
          ModalController.showWarningModal({ title: TEXTS.outsideTitle, content: TEXTS.outsideContent });
          return;
        }
        if (isCloseCard(message)) return;
        const next = selectionOf(message);
        if (!next) return;
        if (
          isGenreQuest(current.quest) &&
          current.quest.limited_post_per_area &&
          isYukuriUser &&
          next.location
        ) {
          // The check does not hold up the selection: the pick is shown immediately, and the
          // answer later allows or blocks handing it over. It is sent only when the quest is of
          // the genre kind with a limit per area, the user is logged in that way, and the pick has
          // a location.
          checkLimit({
            questId: current.quest.id,
            pinned_location: { ...next.location },
            survey_location_id: next.id,
          })
            .unwrap()
            .then(
              () => onPositionChangeAllowed?.(true),
              () => onPositionChangeAllowed?.(false),
            );
        }
        // Makes the card fully opaque again before it shows the new name.
        cardOpacity.setValue(1);
        select(next);
      },
      [cardOpacity, checkLimit, getQuestLocation, isYukuriUser, onPositionChangeAllowed, select],
    );

    // Reads the id before clearing the selection, because the page needs it to unselect the
    // marker. The comparison with undefined lets an id of 0 through, and a tooltip pick without an
    // id is just cleared.
    const closeCard = useCallback(() => {
      const id = selectionRef.current?.id;
      if (id !== undefined) map.current?.send({ unSelectMarkerID: id });
      select(null);
    }, [select]);

    let body: React.ReactNode = null;
    if (mapUrlState.failed) body = <CommonError error={mapUrlState.error} onRetry={mapUrlQuery.refetch} />;
    else if (mapUrl) {
      body = (
        <SurveyMapView
          ref={map}
          onLoadEnd={handleLoadEnd}
          onPageMessage={onPageMessage}
          touchEnabled={touchEnabled}
          showPageErrors={IS_DEVELOPMENT}
          testID={`${testID}-page`}
        />
      );
    }
    // The cover lies over the map (and its loading), never over the error view and its retry.
    const cover =
      onOpen && !mapUrlState.failed ? (
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onOpen}
          accessibilityRole="button"
          accessibilityLabel={OPEN_MAP_LABEL}
          testID={openTestID}
        />
      ) : null;
    // Undefined without a selection or for a pick that has no name, and the card is left out then.
    const cardName = selection?.location_name;

    return (
      <View style={[styles.container, style]} testID={testID}>
        {body}
        {cover}
        {showPlaceCard && cardName ? (
          <PlaceNameCard name={cardName} opacity={cardOpacity} onClose={closeCard} />
        ) : null}
      </View>
    );
  },
);

export default PostSurveyMapView;

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
});
