// The steps of posting, saving a draft and queueing a survey that decide without the screen: the checks
// before any request, and what follows an upload and verification pass.
import { isAppFailureError } from '../../../api/requestError';
import type { PostImage, SurveyTarget } from '../../../domain/survey';
import { TEXT_UPLOAD_FAILED } from '../photography/rules';
import { farPhotoPositions, isGenreQuest, photoTestTarget, TEXTS } from './rules';
import type { PostQuest } from './types';
import type { UploadPassOutcome } from './uploadPass';

/** A warning dialog's texts. */
export interface WarningTexts {
  title?: string;
  content: string;
  buttonText?: string;
}

/** The quest asks for a comment and the one entered is blank. */
export function isCommentMissing(
  quest: Pick<PostQuest, 'is_post_comment_required'>,
  comment: string,
): boolean {
  return quest.is_post_comment_required === true && comment.trim() === '';
}

export const COMMENT_MISSING: WarningTexts = { title: TEXTS.commentTitle, content: TEXTS.commentContent };

export type PhotoCheck =
  | { kind: 'ok' }
  /** No target to measure from: the flow stops without a word. */
  | { kind: 'noTarget' }
  /** `positions` are the far photos, from 1, left to right. */
  | { kind: 'far'; positions: number[] };

/** The photo distance test against the pin ("genre" quests) or the survey place. */
export function checkPhotos(
  quest: Pick<PostQuest, 'survey_type'>,
  target: SurveyTarget,
  images: readonly PostImage[],
  tolerance: number,
): PhotoCheck {
  const to = photoTestTarget(quest, target.pin, target.place);
  if (!to) return { kind: 'noTarget' };
  const positions = farPhotoPositions(images, to, tolerance);
  return positions.length === 0 ? { kind: 'ok' } : { kind: 'far', positions };
}

/** "genre" quests with survey areas ask the server whether the pin lies in one before a post or draft. */
export function needsAreaCheck(quest: Pick<PostQuest, 'survey_type' | 'is_set_survey_areas'>): boolean {
  return isGenreQuest(quest) && quest.is_set_survey_areas === true;
}

/** What follows an upload and verification pass. */
export interface PassFollowUp {
  /** The loading dialog closes (a warning follows, or the flow stops there). */
  hideLoading: boolean;
  warning?: WarningTexts;
  /** Every photo was accepted: the post or draft request follows. */
  proceed: boolean;
}

/**
 * An error answer of the presign or verify request shows through that request's own error dialog; any
 * other failure (an upload, a file read, too few addresses) gets the upload failure text. The server's
 * notice on a verification shows whether or not the photos were accepted.
 */
export function afterUploadPass(outcome: UploadPassOutcome): PassFollowUp {
  if (outcome.kind === 'failed') {
    const byRequest = outcome.stage !== 'upload' && !isAppFailureError(outcome.error);
    return {
      hideLoading: true,
      proceed: false,
      ...(!byRequest && { warning: { content: TEXT_UPLOAD_FAILED, buttonText: TEXTS.close } }),
    };
  }
  const proceed = outcome.kind === 'accepted';
  if (outcome.notice) {
    return {
      hideLoading: true,
      proceed,
      warning: { title: outcome.notice.title, content: outcome.notice.message },
    };
  }
  return { hideLoading: !proceed, proceed };
}
