export { PAGE_ERROR_ALERT_SCRIPT } from './pageErrorAlert';
export { SurveyMapView, type SurveyMapViewHandle, type SurveyMapViewProps } from './SurveyMapView';
