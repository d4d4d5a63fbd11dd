// Keeps the map tiles of a quest's area on the device, in the background, so that its map step draws
// without a network later. Nothing here is shown or asked: no permission prompt, no dialog.
import { useEffect, useRef } from 'react';

import { questsApi } from '../../../api/quests';
import type { LatLng } from '../../../domain/geo';
import type { Quest } from '../../../domain/quest';
import { location } from '../../../platform/location';
import { mapTiles } from '../../../platform/mapTiles';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { selectMasterdata } from '../../../store/selectors';
import { getDistanceSettings } from '../geometry/distanceSettings';
import { questTileUrls } from './tileArea';

/** A quest's area is kept again at most this often in one run (its tiles are kept for days). */
const KEEP_AGAIN_AFTER_MS = 10 * 60 * 1000;

const lastKept = new Map<string, number>();

/** What the area needs of a quest: its id and distance settings. */
type AreaQuest = Parameters<typeof getDistanceSettings>[0] & { id: Quest['id'] };

function keyOf(quest: AreaQuest, centre: LatLng): string {
  // About 100 m cells: moving further is a new area.
  return `${quest.id}:${centre.latitude.toFixed(3)}:${centre.longitude.toFixed(3)}`;
}

/**
 * Keeps the tiles around `centre` for the quest, unless that area was kept a moment ago; resolves when
 * done, never rejects.
 */
export async function keepQuestTiles(
  mapUrl: string,
  quest: AreaQuest,
  master: Parameters<typeof getDistanceSettings>[1],
  centre: LatLng,
): Promise<void> {
  const key = keyOf(quest, { latitude: centre.latitude, longitude: centre.longitude });
  if (Date.now() - (lastKept.get(key) ?? 0) < KEEP_AGAIN_AFTER_MS) return;
  lastKept.set(key, Date.now());
  const { R, R0 } = getDistanceSettings(quest, master);
  await mapTiles.keep(questTileUrls(mapUrl, { centre, radius: R, span: R0 })).catch(() => undefined);
}

/**
 * On the detail of a quest, while it is shown: the tiles around the last position the platform knows
 * (none is taken anew and no permission asked), at the map step's zooms. Leaving the detail before the
 * map's address is asked for asks nothing, and lets its answer go; the map step keeps its own area with
 * its fix.
 */
export function useKeepQuestTiles(quest: Quest | undefined, isFocused: boolean): void {
  const master = useAppSelector(selectMasterdata);
  const masterRef = useRef(master);
  masterRef.current = master;
  const dispatch = useAppDispatch();
  const questId = quest?.id;
  const isDemo = Boolean(quest?.is_demo);

  useEffect(() => {
    if (!quest || questId === undefined || isDemo || !isFocused) return undefined;
    let cancelled = false;
    let held: { unsubscribe(): void } | undefined;
    (async () => {
      const fix = await location.getLastKnownPosition();
      if (!fix || cancelled) return;
      const centre = { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
      // Held while the detail is shown, so that the map step opened from it takes the same answer; a
      // screen opened otherwise asks for its own.
      const request = dispatch(questsApi.endpoints.getMapUrl.initiate(undefined));
      held = request;
      const answer = await request.unwrap();
      if (cancelled || typeof answer?.url !== 'string' || answer.url === '') return;
      await keepQuestTiles(answer.url, quest, masterRef.current, centre);
    })().catch(() => undefined);
    return () => {
      cancelled = true;
      held?.unsubscribe();
    };
    // Once a quest: the record's later copies (a refresh) change nothing of its area.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [questId, isDemo, isFocused, dispatch]);
}
