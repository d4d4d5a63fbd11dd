/*
 * Checks the offer to continue a kept survey from both sides, using the real keeper and hook over
 * faked storage, photo files and server. One group mounts the quest list in a navigator, where the
 * offer waits for a quiet screen; the other mounts a bare component and calls the hook's immediate
 * offer directly. A survey has to be kept before the render or call that should find it. The
 * keeper and the flag for an offer already shown both live at module level, so they outlast a
 * single render, and the flag is reset before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { currentRoute, mainFlowRoutes, renderInNavigator } from '../../../../test/utils/navigation';
import { platformMocks } from '../../../../test/utils/platform';
import { renderWithProviders } from '../../../../test/utils/render';
import { type FakeFetch, fakeFetch, setupTestStore } from '../../../../test/utils/store';
import QuestListScreen from '../../quests/QuestListScreen';
import * as resumeWorkLoader from './loadResumeWork';
import { RESUME_TEXTS } from './resumeRules';
import { SURVEY_IN_PROGRESS_KEY, surveyKeeper } from './surveyKeeper';
import { resetResumeOfferRun, useResumeOffer } from './useResumeOffer';

const QUEST = { id: 7, name: '近所のベンチ', survey_type: 'genre', can_be_surveyed_at_home: true };
/**
 * What the server answers for the same quest. The hook spreads this over the kept quest, so a case
 * closes the quest by overriding a single field here.
 */
const OPEN = { ...QUEST, is_active: true, is_maximum_post_reached: false, end_time: '2030-01-01T00:00:00Z' };
const coords = {
  latitude: 35.68,
  longitude: 139.76,
  accuracy: 5,
  altitude: null,
  altitudeAccuracy: null,
  heading: null,
  speed: null,
};

/**
 * Leaving out the quest gives the open one, while an explicit null survives the default and turns
 * the detail request into a 404.
 */
function makeServer({ rankUp = false, quest = OPEN as object | null } = {}): FakeFetch {
  return fakeFetch()
    .always('GET quests', { body: { data: [], metadata: { total: 0 } } })
    .always('GET quests/user/post-statistics', { body: { total_draft_posts: 0, total_remain_daily_post: 3 } })
    .always('GET events/ongoing-event', { body: {} })
    .always('GET events/check-up-rank', { body: { is_up_rank: rankUp, current_rank: 4 } })
    .always('GET quests/user/check-limit-notification', { body: { is_show_notification: false } })
    .always(
      'GET quests/7/with-inactive-status',
      quest
        ? { body: quest }
        : { status: 404, body: { title: 'クエスト終了', message: 'このクエストは終了しました。' } },
    )
    .always('*', { body: {} });
}

/**
 * The uuid is that of the signed-in user. Kept surveys belong to 'u-1', so passing another value
 * makes the owner and the current user differ.
 */
function renderList(server: FakeFetch, uuid = 'u-1') {
  const store = setupTestStore(
    {
      auth: {
        auth: { access_token: 'a', refresh_token: 'r' },
        profile: {
          uuid,
          user_type: 'user',
          user_nick_name: 'x',
          total_joined_events: 0,
          allow_received_push_notification: true,
          is_completed_quest_demo: true,
        },
      },
    } as never,
    server.fetch,
  );
  return renderInNavigator({
    store,
    routes: mainFlowRoutes({ listScreen: QuestListScreen }),
  });
}

/**
 * Resolves only when the keeper's queued write has ended, so a render that follows finds the
 * record and its files. The random addresses matter because the shared keeper remembers the
 * addresses it has copied: a repeated one could reuse an earlier key without saving a file again.
 * With n = 0 the keeper would discard instead of keep.
 */
async function keepSurvey(n: number) {
  await surveyKeeper.keepPhotography({
    quest: QUEST,
    userUuid: 'u-1',
    params: {
      user_location: { latitude: 35.68, longitude: 139.76 },
      pinned_location: { latitude: 35.68, longitude: 139.76 },
    },
    photos: Array.from({ length: n }, (_v, i) => ({
      location: { coords, timestamp: i },
      photo: { uri: `blob:offer-${Math.random()}`, rotate: 0 as const },
    })),
  });
}

/**
 * The waiting offer needs three quiet looks in a row, 250 ms apart, so at least 500 ms pass on top
 * of loading and the server's answer. The library's default wait of one second leaves little room
 * for that.
 */
const WAIT = { timeout: 5000 };

// Each test is a run of its own: the first offer of a run is the only one.
beforeEach(() => resetResumeOfferRun());

describe('the offer on the quest list', () => {
  it('waits for the rank-up dialog, then names the quest and its photos; continuing opens the camera with them', async () => {
    await keepSurvey(3);
    renderList(makeServer({ rankUp: true }));
    const rankUp = await screen.findByTestId('modal-confirm', {}, WAIT);
    expect(within(rankUp).getByText('ランクアップ！')).toBeTruthy();
    // The offer does not replace the list's own dialog.
    await act(async () => {
      // Well past the 500 ms of quiet the offer needs, so an offer that ignored the open dialog
      // would have shown by now.
      await new Promise((resolve) => setTimeout(resolve, 1200));
    });
    expect(within(screen.getByTestId('modal-confirm')).getByText('ランクアップ！')).toBeTruthy();
    await act(async () => {
      fireEvent.press(within(rankUp).getByText('閉じる'));
    });

    // Looks made while the rank-up dialog was open reset the count to 0, so three fresh quiet
    // looks must follow its closing.
    const offer = await screen.findByText(RESUME_TEXTS.offerTitle, {}, WAIT);
    const dialog = screen.getByTestId('modal-confirm');
    expect(within(dialog).getByText(/近所のベンチの写真を撮ろう.*撮影済みの写真：3枚/)).toBeTruthy();
    expect(offer).toBeTruthy();
    await act(async () => {
      fireEvent.press(within(dialog).getByText(RESUME_TEXTS.resume));
    });
    await waitFor(() => expect(currentRoute().name).toBe('PhotographyScreen'));
    const params = currentRoute().params as {
      quest: { id: number };
      resumedPhotos: { photo: { uri: string } }[];
    };
    expect(params.quest.id).toBe(7);
    // The camera gets the addresses of the kept files, not the blob addresses the photos were
    // taken with. Order can be compared because the keeper saves the photos one after another and
    // a Map lists its keys in insertion order.
    expect(params.resumedPhotos.map((p) => p.photo.uri)).toEqual(
      [...platformMocks.photoFiles.kept.keys()].map((key) => `kept://${key}`),
    );
  });

  // Each row changes one thing: the quest's state on the server or the signed-in user. The empty
  // options in the last row keep the quest open, so only the user can cause the refusal.
  test.each([
    [
      'a quest that has ended',
      { quest: { ...OPEN, end_time: '2020-01-01T00:00:00Z' } },
      'u-1',
      RESUME_TEXTS.closed,
    ],
    [
      'a quest that is full',
      { quest: { ...OPEN, is_maximum_post_reached: true } },
      'u-1',
      RESUME_TEXTS.closed,
    ],
    ['a quest the server no longer has', { quest: null }, 'u-1', RESUME_TEXTS.closed],
    ['another signed-in user', {}, 'u-2', RESUME_TEXTS.signedOut],
  ])('%s discards the kept survey with a notice', async (_case, server, uuid, text) => {
    await keepSurvey(2);
    renderList(makeServer(server), uuid);
    const notice = await screen.findByTestId('modal-warning', {}, WAIT);
    expect(within(notice).getByText(RESUME_TEXTS.cannotResumeTitle)).toBeTruthy();
    expect(within(notice).getByText(text)).toBeTruthy();
    await waitFor(() => expect(platformMocks.storage.data.has(SURVEY_IN_PROGRESS_KEY)).toBe(false));
    // Checked without waiting, because the hook awaits the whole discard, files included, before
    // it shows the notice.
    expect(platformMocks.photoFiles.kept.size).toBe(0);
    expect(screen.queryByText(RESUME_TEXTS.offerTitle)).toBeNull();
  });

  it('an unreadable kept survey is dropped quietly and the list works on', async () => {
    // Written straight to storage, since the keeper itself would only write a complete record. The
    // JSON breaks off in the middle, so it cannot be parsed.
    platformMocks.storage.data.set(SURVEY_IN_PROGRESS_KEY, '{"version":1,"step":');
    platformMocks.photoFiles.kept.set('stray', 'blob:x');
    renderList(makeServer());
    await waitFor(() => expect(platformMocks.storage.data.has(SURVEY_IN_PROGRESS_KEY)).toBe(false), WAIT);
    expect(platformMocks.photoFiles.kept.size).toBe(0);
    expect(screen.queryByTestId('modal-warning')).toBeNull();
    expect(screen.queryByTestId('modal-confirm')).toBeNull();
  });
});

describe('the offer before a new survey', () => {
  function renderOffering(server: FakeFetch) {
    const store = setupTestStore(
      {
        auth: {
          auth: { access_token: 'a', refresh_token: 'r' },
          profile: { uuid: 'u-1', user_type: 'user', user_nick_name: 'x', total_joined_events: 0 },
        },
      } as never,
      server.fetch,
    );
    const handle: { offerNow?: () => Promise<boolean> } = {};
    // While ready is false the hook's own waiting offer does not start, which leaves the direct
    // call as the only source of a dialog. Rerendering with true starts the waiting one.
    function Offering({ ready }: { ready: boolean }) {
      handle.offerNow = useResumeOffer(ready, () => true).offerNow;
      return null;
    }
    const view = renderWithProviders(<Offering ready={false} />, { store });
    return { handle, rerender: (ready: boolean) => view.rerender(<Offering ready={ready} />) };
  }

  // The answer arrives once the dialog has been shown, not when the user has chosen a button.
  async function offerNow(handle: { offerNow?: () => Promise<boolean> }) {
    let answer: boolean | undefined;
    await act(async () => {
      answer = await handle.offerNow!();
    });
    return answer;
  }

  it('offers a kept survey at once and answers that it did; with nothing kept it answers no', async () => {
    const { handle } = renderOffering(makeServer());
    expect(await offerNow(handle)).toBe(false);
    expect(screen.queryByTestId('modal-confirm')).toBeNull();

    await keepSurvey(2);
    // A second call on the same mounted hook works, because the guard against starting twice
    // covers only the waiting offer.
    expect(await offerNow(handle)).toBe(true);
    const dialog = await screen.findByTestId('modal-confirm');
    expect(within(dialog).getByText(/撮影済みの写真：2枚/)).toBeTruthy();
    // Nothing was replaced: the kept survey is still there to continue.
    expect(platformMocks.storage.data.has(SURVEY_IN_PROGRESS_KEY)).toBe(true);
  });

  it('a waiting offer of another screen is dropped once one was shown', async () => {
    await keepSurvey(2);
    const { handle, rerender } = renderOffering(makeServer());
    expect(await offerNow(handle)).toBe(true);
    await act(async () => {
      fireEvent.press(within(screen.getByTestId('modal-confirm')).getByText(RESUME_TEXTS.resume));
    });
    await waitFor(() => expect(screen.queryByTestId('modal-confirm')).toBeNull());
    // The survey goes on (it is still kept); the screen's own waiting offer must not come back with it.
    rerender(true);
    await act(async () => {
      // Long enough for three quiet looks, so a waiting offer that ignored the earlier one would
      // have appeared.
      await new Promise((resolve) => setTimeout(resolve, 1500));
    });
    expect(screen.queryByTestId('modal-confirm')).toBeNull();
  });

  it('when the keeper\u2019s code cannot be fetched, a new survey does not start over a kept one: a network notice shows instead', async () => {
    await keepSurvey(2);
    const { handle } = renderOffering(makeServer());
    // Rejects only the next load; later calls reach the real loader.
    const load = jest
      .spyOn(resumeWorkLoader, 'loadResumeWork')
      .mockRejectedValueOnce(new TypeError('Failed to fetch'));
    // True here means that something was shown, which tells the caller not to start a new survey.
    expect(await offerNow(handle)).toBe(true);
    const notice = await screen.findByTestId('modal-warning');
    expect(within(notice).getByText('ネットワークエラー')).toBeTruthy();
    expect(screen.queryByTestId('modal-confirm')).toBeNull();
    expect(platformMocks.storage.data.has(SURVEY_IN_PROGRESS_KEY)).toBe(true);
    load.mockRestore();
  });
});
