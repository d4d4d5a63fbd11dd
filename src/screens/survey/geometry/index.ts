export { addDistanceInBounds, type BoundsMessage, calculateEastWestPoints, isInBound } from './bounds';
export {
  type DistanceSettings,
  getAreaCountSettings,
  getAreaDistance,
  getAreaLimit,
  getDistanceSettings,
  getInitialSpan,
  getPhotoTolerance,
  getSurveyRadius,
  type MasterDistanceFields,
  type QuestDistanceFields,
} from './distanceSettings';
export { destination, distance } from './geodesy';
export {
  type DirectionName,
  getDirectionParams,
  getHeadingParams,
  getRoundedAngle,
  readHeading,
} from './heading';
export {
  type FilteredPostedLocation,
  filterPostedLocations,
  isGuestPost,
  type PostedLocationsAnswer,
} from './postedLocations';
