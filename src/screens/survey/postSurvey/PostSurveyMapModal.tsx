/*
 * Shows the large map in a bottom sheet, where another target can be picked and then handed over
 * with a button. The map is mounted only while the sheet is visible and keeps the selection
 * itself, so closing the sheet drops an unconfirmed pick and each opening starts from the pin and
 * place passed in. The sheet stores nothing: it asks the map for its selection at the moment of
 * the press and leaves it to the parent to apply it and close.
 */
import { useRef } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { LatLng } from '../../../domain/geo';
import type { SurveyLocation } from '../../../domain/places';
import BottomSheetFrame from '../../../ui/components/BottomSheetFrame';
import CommonButton from '../../../ui/components/CommonButton';
import PostSurveyMapView, { type PostSurveyMapViewHandle } from './PostSurveyMapView';
import { isLocationQuest, TEXTS } from './rules';
import type { MapSelection, PostQuest } from './types';

export interface PostSurveyMapModalProps {
  visible: boolean;
  quest: PostQuest;
  user?: LatLng | null;
  pin?: LatLng | null;
  place?: SurveyLocation | null;
  /**
   * Owned by the parent. The map reports through onPositionChangeAllowed, and the answer returns
   * here to enable or disable the change button.
   */
  canChangePosition: boolean;
  onPositionChangeAllowed: (allowed: boolean) => void;
  /** "位置を変更する" with the map's selection. */
  onChange: (selection: MapSelection | null) => void;
  onClose: () => void;
}

/** The sheet with the interactive map where the target can be moved. */
export default function PostSurveyMapModal({
  visible,
  quest,
  user,
  pin,
  place,
  canChangePosition,
  onPositionChangeAllowed,
  onChange,
  onClose,
}: PostSurveyMapModalProps) {
  // The map takes 60 percent of the window height, for example 480 of 800, and follows a rotation
  // because the hook renders again with the new size.
  const { height } = useWindowDimensions();
  // Null while the sheet is hidden, since the map is not mounted then.
  const map = useRef<PostSurveyMapViewHandle>(null);
  return (
    <BottomSheetFrame
      visible={visible}
      onClose={onClose}
      extraBottomPadding={12}
      testID="post-survey-map-modal"
      name="対象物と調査した位置"
    >
      <View style={{ height: Math.round(height * 0.6) }}>
        {visible ? (
          <PostSurveyMapView
            ref={map}
            quest={quest}
            user={user}
            pin={pin}
            place={place}
            showPlaceCard={isLocationQuest(quest) && quest.has_location_name === true}
            onPositionChangeAllowed={onPositionChangeAllowed}
            testID="post-survey-map-large"
          />
        ) : null}
      </View>
      <View style={styles.buttons}>
        <CommonButton
          title={TEXTS.changePosition}
          disabled={!canChangePosition}
          onPress={() => {
            // Null covers both a map without a selection and a map that is not mounted.
            onChange(map.current?.getSelection() ?? null);
          }}
          testID="post-map-change-button"
        />
        <CommonButton
          type="outline"
          title={TEXTS.close}
          onPress={onClose}
          style={styles.second}
          testID="post-map-close-button"
        />
      </View>
    </BottomSheetFrame>
  );
}

const styles = StyleSheet.create({
  buttons: { paddingHorizontal: 16, paddingTop: 12 },
  second: { marginTop: 8 },
});
