/*
 * Runs the hook inside a store backed by a fake server and looks at the two outward effects: the
 * request for the map address and the tile addresses handed over for keeping. One test follows the
 * whole path from last known position to kept tiles, and the others each break one condition and
 * expect neither effect.
 */
import { renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { platformMocks } from '../../../../test/utils/platform';
import { fakeFetch, settle, setupTestStore } from '../../../../test/utils/store';
import type { Quest } from '../../../domain/quest';
import { MAX_TILES_PER_QUEST } from './tileArea';
import { useKeepQuestTiles } from './useKeepQuestTiles';

const master = { maximum_distance_to_survey: 50, extra_distance_to_survey: 20 };
/**
 * Every test uses its own id: the hook's record of recently kept areas lives at module level and
 * outlasts a test, so a repeated quest at the same spot would keep nothing.
 */
const quest = (id: number, extra: Partial<Quest> = {}) =>
  ({ id, survey_type: 'location', ...extra }) as Quest;

function renderKeeper(props: { quest: Quest; isFocused: boolean }) {
  const server = fakeFetch().always('kartona/url', { body: { url: 'http://h/tiles/{z}/{x}/{y}.png' } });
  const store = setupTestStore({ masterdata: { data: master } } as never, server.fetch);
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  renderHook(() => useKeepQuestTiles(props.quest, props.isFocused), { wrapper });
  return server;
}

describe('tiles kept from the quest detail', () => {
  test('around the last known position, at the map step zooms, within the bound', async () => {
    platformMocks.location.setLastKnown(35.681236, 139.767125);
    renderKeeper({ quest: quest(101), isFocused: true });
    // The hook starts its work without returning a promise, so the test can only wait for the
    // result to show up.
    await waitFor(() => expect(platformMocks.mapTiles.keepCalls).toHaveLength(1));
    const urls = platformMocks.mapTiles.keepCalls[0];
    expect(urls.length).toBeGreaterThan(0);
    expect(urls.length).toBeLessThanOrEqual(MAX_TILES_PER_QUEST);
    for (const url of urls) expect(url).toMatch(/^http:\/\/h\/tiles\/\d+\/\d+\/\d+\.png$/);
    // The position must come from what the platform already knows, without asking for a new one.
    expect(platformMocks.location.requests).toEqual([]);
  });

  // The first case stops after the position is read; the other two stop before the effect starts
  // any work.
  test.each([
    ['no position is known', null, quest(102), true],
    ['the detail is not shown', [35.68, 139.76], quest(103), false],
    ['it is the tutorial quest', [35.68, 139.76], quest(104, { is_demo: true }), true],
  ])('nothing is asked when %s', async (_case, position, q, isFocused) => {
    platformMocks.location.setLastKnown(position ? position[0] : null, position?.[1]);
    const server = renderKeeper({ quest: q, isFocused });
    // Pending work has to run out first, or the checks for nothing asked would pass merely by
    // being early.
    await settle();
    expect(server.requestsTo('kartona/url')).toHaveLength(0);
    expect(platformMocks.mapTiles.keepCalls).toEqual([]);
  });
});
