import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import type { PhotoItem } from '../../../domain/photos';
import type { PostFormState } from '../../../domain/survey';
import { useAppSelector } from '../../../store/hooks';
import { selectProfile } from '../../../store/selectors';
import type { PhotographyParams, PostParams } from './records';
import { surveyKeeper } from './surveyKeeper';

interface Navigation {
  isFocused(): boolean;
  addListener(event: 'beforeRemove', listener: (event: { defaultPrevented?: boolean }) => void): () => void;
}

/**
 * Ends the kept survey when the screen is really removed. Another listener may still stop the removal (to
 * ask first), so the event is read once every listener has had it.
 */
function discardWhenRemoved(event: { defaultPrevented?: boolean }) {
  queueMicrotask(() => {
    if (!event.defaultPrevented) void surveyKeeper.discard();
  });
}

type KeptQuest = Record<string, unknown> & {
  id: number | string;
  name?: string | null;
  is_demo?: boolean | null;
};

/**
 * Keeps the camera step on the device while it has focus and photos; leaving the screen on purpose
 * (back, or the way to the quest list) ends the survey in progress. Returns the call that ends it when a
 * removal stopped to ask first goes on (a removal sent again reaches no listener).
 */
export function useKeepPhotography(
  navigation: Navigation,
  quest: KeptQuest,
  params: PhotographyParams,
  photos: readonly PhotoItem[],
): { ended: () => void } {
  const userUuid = useAppSelector(selectProfile)?.uuid ?? null;
  const latest = useRef({ quest, params, photos, userUuid });
  latest.current = { quest, params, photos, userUuid };
  const kept = useRef(false);

  const keep = useCallback(() => {
    const current = latest.current;
    if (current.photos.length === 0) {
      // Every photo deleted: nothing is left to continue.
      if (kept.current) void surveyKeeper.discard();
      kept.current = false;
      return;
    }
    kept.current = true;
    void surveyKeeper.keepPhotography(current);
  }, []);

  useEffect(() => {
    if (navigation.isFocused()) keep();
  }, [photos, navigation, keep]);

  // Back from the post form: the camera step is the survey in progress again.
  useFocusEffect(
    useCallback(() => {
      if (latest.current.photos.length > 0) keep();
    }, [keep]),
  );

  useEffect(() => navigation.addListener('beforeRemove', discardWhenRemoved), [navigation]);
  const ended = useCallback(() => {
    kept.current = false;
    void surveyKeeper.discard();
  }, []);
  return { ended };
}

/**
 * Keeps the post form on the device as it changes. Returns the form's change listener and the call that
 * ends the survey in progress once it has been posted or saved as a draft.
 */
export function useKeepPostForm(
  navigation: Navigation,
  quest: KeptQuest,
  params: PostParams,
): { onStateChange: (form: PostFormState) => void; ended: () => void } {
  const userUuid = useAppSelector(selectProfile)?.uuid ?? null;
  const latest = useRef({ quest, params, userUuid });
  latest.current = { quest, params, userUuid };
  const done = useRef(false);

  const onStateChange = useCallback((form: PostFormState) => {
    if (done.current) return;
    surveyKeeper.keepPost({ ...latest.current, form });
  }, []);
  const ended = useCallback(() => {
    done.current = true;
    void surveyKeeper.discard();
  }, []);

  useEffect(() => navigation.addListener('beforeRemove', () => void surveyKeeper.discard()), [navigation]);
  return { onStateChange, ended };
}
