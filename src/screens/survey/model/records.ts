// Survey place records. The map page and the app share one wire form, defined with the page's
// message protocol; these are the names the survey screens and the endpoints use.
export type {
  Box,
  GuideLocation,
  LatLng,
  MapSurveyPlace,
  PlaceId,
  PostedLocation,
  QuestLocationData,
  SurveyLocation,
} from '../../../assets/leaflet/protocol';
