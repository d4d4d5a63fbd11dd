// What an offer to continue a kept survey needs once it runs (`loadResumeWork`).
export { photoCountOf } from './records';
export { decideResume, isQuestGoneError, RESUME_TEXTS, resumeOfferContent } from './resumeRules';
export { surveyKeeper } from './surveyKeeper';
