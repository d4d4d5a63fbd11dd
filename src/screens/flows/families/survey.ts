// The survey: map page, camera, photo edit dialog and the post form. Screens that reuse the post form
// (the draft editor) belong here too, so that the form stays in this one chunk.
export { default as EditPostDraftScreen } from '../../drafts/EditPostDraftScreen';
export { default as MapSpecificationScreen } from '../../survey/MapSpecificationScreen';
export { default as PhotographyScreen } from '../../survey/PhotographyScreen';
export { default as PostSurveyScreen } from '../../survey/PostSurveyScreen';
export { default as SendQueueScreen } from '../../survey/sendQueue/SendQueueScreen';
