import { useCallback, useRef } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useGetMapUrlQuery } from '../../api/quests';
import { useRequestState } from '../../api/useRequestState';
import type { LatLng } from '../../domain/geo';
import CommonError from '../../ui/components/CommonError';
import { SurveyMapView, type SurveyMapViewHandle } from '../survey/map';

export const HISTORY_MAP_SCREEN = 'PostHistoryDetail';
export const HISTORY_SMALL_MAP_ZOOM = 20;

/** The one message the history map sends the page once it has loaded. */
export function historyMapMessage(mapUrl: string, location: LatLng, zoom?: number) {
  // Starting point and posted marker are the same position, so the map opens on the marker.
  const at = { latitude: location.latitude, longitude: location.longitude };
  // An undefined zoom is left out of the message altogether, while a zoom of 0 would still be
  // sent.
  return {
    mapUrl,
    initMapLocation: at,
    postedLocationByUser: at,
    ...(zoom !== undefined && { zoom }),
    screen: HISTORY_MAP_SCREEN,
  };
}

export interface PostHistoryMapViewProps {
  location: LatLng;
  zoom?: number;
  /** Makes the cover a button (the small map opens the sheet); the error view is never covered. */
  onOpen?: () => void;
  openTestID?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export const OPEN_MAP_LABEL = '地図を開く';

/** A still map of a posted position: nothing the page says is used, and a cover keeps every touch off it. */
export default function PostHistoryMapView({
  location,
  zoom,
  onOpen,
  openTestID,
  style,
  testID = 'history-map',
}: PostHistoryMapViewProps) {
  const mapUrlQuery = useGetMapUrlQuery();
  const mapUrlState = useRequestState(mapUrlQuery);
  const mapUrl = (mapUrlState.data as { url?: string } | undefined)?.url;
  const map = useRef<SurveyMapViewHandle>(null);
  const latest = useRef({ location, zoom });
  latest.current = { location, zoom };

  const onLoadEnd = useCallback(() => {
    if (!mapUrl) return;
    map.current?.send(historyMapMessage(mapUrl, latest.current.location, latest.current.zoom));
  }, [mapUrl]);

  let body: React.ReactNode = null;
  if (mapUrlState.failed) body = <CommonError error={mapUrlState.error} onRetry={mapUrlQuery.refetch} />;
  else {
    body = (
      <>
        {mapUrl ? (
          <SurveyMapView
            ref={map}
            onLoadEnd={onLoadEnd}
            touchEnabled={false}
            showPageErrors
            testID={`${testID}-page`}
          />
        ) : null}
        {/* Over the map and its loading, never over the error view and its retry. */}
        {onOpen ? (
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onOpen}
            accessibilityRole="button"
            accessibilityLabel={OPEN_MAP_LABEL}
            testID={openTestID ?? `${testID}-cover`}
          />
        ) : (
          <View style={StyleSheet.absoluteFill} testID={`${testID}-cover`} />
        )}
      </>
    );
  }
  return (
    <View style={[styles.container, style]} testID={testID}>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
});
