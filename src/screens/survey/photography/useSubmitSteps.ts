import { useMemo } from 'react';

import { type QuestId, usePresignedUrlsMutation, useVerifyImagesMutation } from '../../../api/quests';
import { isNoAnswerError } from '../../../api/requestError';
import type { PhotoUploadSteps } from '../../../api/upload';
import { useRequestState } from '../../../api/useRequestState';
import { useRequestDialogs } from '../../../ui/modal/useRequestDialogs';

/** A request without any answer shows the screen's own warning, not the error dialog. */
function answeredOnly<T extends { error?: unknown }>(state: T): T {
  return state.error === undefined || isNoAnswerError(state.error) ? { ...state, error: undefined } : state;
}

/**
 * The two server requests of going on, bound to one quest. An error answer of either shows the error
 * dialog until the next request of the same kind starts.
 */
export function useSubmitSteps(questId: QuestId): PhotoUploadSteps {
  const [presign, presignResult] = usePresignedUrlsMutation();
  const [verify, verifyResult] = useVerifyImagesMutation();
  useRequestDialogs(answeredOnly(useRequestState(presignResult)), { showLoading: false });
  useRequestDialogs(answeredOnly(useRequestState(verifyResult)), { showLoading: false });

  return useMemo<PhotoUploadSteps>(
    () => ({
      async presign(quantity) {
        const answer = await presign({ questId, quantity }).unwrap();
        return answer.presigned_urls;
      },
      verify: (body) => verify({ questId, body }).unwrap(),
    }),
    [presign, verify, questId],
  );
}
