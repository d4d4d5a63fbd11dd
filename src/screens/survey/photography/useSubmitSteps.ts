import { useMemo } from 'react';

import { type QuestId, usePresignedUrlsMutation, useVerifyImagesMutation } from '../../../api/quests';
import type { PhotoUploadSteps } from '../../../api/upload';
import { useRequestState } from '../../../api/useRequestState';
import { useRequestDialogs } from '../../../ui/modal/useRequestDialogs';

/**
 * The two server requests of going on, bound to one quest. An error answer of either shows the error
 * dialog until the next request of the same kind starts.
 */
export function useSubmitSteps(questId: QuestId): PhotoUploadSteps {
  const [presign, presignResult] = usePresignedUrlsMutation();
  const [verify, verifyResult] = useVerifyImagesMutation();
  useRequestDialogs(useRequestState(presignResult), { showLoading: false });
  useRequestDialogs(useRequestState(verifyResult), { showLoading: false });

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
