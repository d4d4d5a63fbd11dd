// The survey: map page, camera, photo edit dialog and the post form. Screens that reuse the post form
// (the draft editor) belong here too, so that the form stays in this one chunk.
export { default as EditPostDraftScreen } from '../../../screens/drafts/EditPostDraftScreen';
export { default as MapSpecificationScreen } from '../../../screens/survey/MapSpecificationScreen';
export { default as PhotographyScreen } from '../../../screens/survey/PhotographyScreen';
export { default as PostSurveyScreen } from '../../../screens/survey/PostSurveyScreen';
export { default as SendQueueScreen } from '../../../screens/survey/sendQueue/SendQueueScreen';
