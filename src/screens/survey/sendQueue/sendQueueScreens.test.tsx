/*
 * Renders the offline post form, the queue screen and the quest list row in a test navigator, and
 * checks what the user sees against what the shared sendQueue holds. renderFlow() supplies the
 * store, the signed-in profile and the routes; a test then presses buttons and reads the screen,
 * the queue and the mocked storage. Entries come either through the form or straight from
 * addEntry(). Since sendQueue is one module-wide object that the screens use as well, it is reset
 * before each test. Saving and discarding are asynchronous, so presses that start them are wrapped
 * in act and followed by settle() before the checks.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { renderInNavigator } from '../../../../test/utils/navigation';
import { platformMocks } from '../../../../test/utils/platform';
import { type FakeFetch, fakeFetch, settle, setupTestStore } from '../../../../test/utils/store';
import { navigationRef } from '../../../app/navigation/navigationService';
import { ModalController } from '../../../ui/modal/ModalController';
import { destination } from '../geometry';
import PostSurveyScreen from '../PostSurveyScreen';
import { SURVEY_IN_PROGRESS_KEY } from '../resume/surveyKeeper';
import SendQueueListRow from './SendQueueListRow';
import SendQueueScreen from './SendQueueScreen';
import { sendQueue } from './sendQueueStore';
import { confirmDroppingQueue } from './useSendQueue';

const PIN = { latitude: 35.681236, longitude: 139.767125 };
const NEAR = destination(PIN, 10, 90);
/**
 * The uuid has to equal the default user of addEntry(), otherwise the screens would treat those
 * entries as someone else's.
 */
const PROFILE = { uuid: 'u1', user_nick_name: 'テスト' };

/**
 * A comment is required and there is no template to prefill it, so the form starts in the state
 * that brings up the comment warning.
 */
const QUEST = {
  id: 3,
  name: '消火栓',
  is_demo: false,
  survey_type: 'genre',
  company_code: 'KAMERIO',
  minimum_required_images: 1,
  is_post_comment_required: true,
  questGuidance: { comment_template: null },
};

/**
 * The second photo has no direction or angle, which shows that missing values stay missing in the
 * queue entry instead of being filled from the survey's own direction.
 */
const OFFLINE_INPUT = {
  images: [
    { url: 'file:///tmp/a.jpg', ...NEAR, direction: 'north', angle: 1.5 },
    { url: 'file:///tmp/b.jpg', ...NEAR },
  ],
  pinned_location: PIN,
  user_location: { ...PIN, accuracy: 5 },
};

/**
 * A bare screen whose testID is its route name, so finding that ID proves where navigation ended.
 * The queue row is mounted on the quest list alone.
 */
function Screen({ name }: { name: string }) {
  return (
    <View testID={name}>
      <Text>{name}</Text>
      {name === 'QuestListScreen' ? <SendQueueListRow /> : null}
    </View>
  );
}
const QuestList = () => <Screen name="QuestListScreen" />;
const Photography = () => <Screen name="PhotographyScreen" />;

function renderFlow(initial: string, server: FakeFetch = fakeFetch(), params: object = {}) {
  // The map tile address is requested by the app itself, apart from any survey sending; the test
  // that counts requests filters this path out.
  server.always('kartona/url', { body: { url: 'http://127.0.0.1/tiles/{z}/{x}/{y}.png' } });
  const store = setupTestStore(
    {
      masterdata: { data: { maximum_distance_to_survey: 50, extra_distance_to_survey: 20 } },
      auth: { profile: PROFILE },
    } as never,
    server.fetch,
  );
  // The params reach PostSurveyScreen only, as its initial ones; the other routes start without
  // any.
  renderInNavigator({
    routes: [
      { name: 'QuestListScreen', component: QuestList },
      { name: 'PhotographyScreen', component: Photography },
      { name: 'SendQueueScreen', component: SendQueueScreen },
      { name: 'PostSurveyScreen', component: PostSurveyScreen, initialParams: params },
    ],
    initialRoute: initial,
    store,
  });
  return store;
}

const queued = () => sendQueue.getEntries();

beforeEach(() => {
  // Entries left from an earlier test would otherwise change the row counts and the "件" labels.
  sendQueue.reset();
});

afterEach(() => {
  // Modals are controlled from outside the rendered tree, so one left open is closed here; act
  // lets React apply the resulting update.
  act(() => ModalController.hideAllModal());
});

describe('the offline post form', () => {
  // The survey's direction and angle (south, 180) differ from the first photo's (north, 1.5), so a
  // mix-up of the two levels would show in the stored entry.
  const params = { quest: QUEST, imageData: OFFLINE_INPUT, direction: 'south', angle: 180, offline: true };

  test('shows one save button in place of posting and saving a draft', async () => {
    renderFlow('PostSurveyScreen', fakeFetch(), params);
    expect(await screen.findByText('送信待ちに保存')).toBeTruthy();
    expect(screen.queryByTestId('post-submit-button')).toBeNull();
    expect(screen.queryByTestId('post-draft-button')).toBeNull();
  });

  test('checks the comment as posting does, then keeps the survey once and returns to the list', async () => {
    const server = fakeFetch();
    renderFlow('PostSurveyScreen', server, params);
    fireEvent.press(await screen.findByTestId('post-queue-button'));
    const warning = await screen.findByTestId('modal-warning');
    expect(within(warning).getByText('コメント欄に入力をお願いします')).toBeTruthy();
    // The comment check comes before anything is stored, so a refused press leaves the queue
    // empty.
    expect(queued()).toHaveLength(0);
    fireEvent.press(within(warning).getByTestId('modal-warning-button'));

    fireEvent.changeText(screen.getByTestId('post-comment-input'), '赤い消火栓');
    await act(async () => {
      fireEvent.press(screen.getByTestId('post-queue-button'));
    });
    // Gives the save and the navigation after it time to finish before the list is checked.
    await act(() => settle(10));
    expect(
      await screen.findByText('送信待ちに保存しました。通信できるようになると自動で投稿します。'),
    ).toBeTruthy();
    expect(screen.getByTestId('QuestListScreen')).toBeTruthy();
    expect(screen.getByText('送信待ち 1件')).toBeTruthy();

    expect(queued()).toHaveLength(1);
    // The survey's direction stays on the entry while the first photo keeps its own; the user
    // comes from the profile in the store.
    expect(queued()[0]).toMatchObject({
      user_uuid: 'u1',
      comment: '赤い消火栓',
      target: { pin: PIN },
      direction: 'south',
      angle: 180,
      photos: [{ direction: 'north', angle: 1.5 }, {}],
    });
    // No request went out, and the survey in progress is not kept beside the queue entry.
    expect(server.requests.filter((request) => !request.path.includes('kartona'))).toHaveLength(0);
    expect(platformMocks.storage.data.get(SURVEY_IN_PROGRESS_KEY)).toBeUndefined();
    // The map's values are the original files, in photo order, so this shows that both pictures
    // were taken into keeping.
    expect([...platformMocks.photoFiles.kept.values()]).toEqual(['file:///tmp/a.jpg', 'file:///tmp/b.jpg']);
  });

  test('two quick presses keep the survey once', async () => {
    // The comment is made optional so that the first press saves at once instead of stopping at
    // the warning.
    renderFlow('PostSurveyScreen', fakeFetch(), {
      ...params,
      quest: { ...QUEST, is_post_comment_required: false },
    });
    const button = await screen.findByTestId('post-queue-button');
    // Both presses fire in the same turn, before an asynchronous save can finish. The guard must
    // therefore take effect at the first press, not when the save is done.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await act(() => settle(10));
    expect(queued()).toHaveLength(1);
  });
});

/**
 * Goes past the form and puts an entry with one photo straight into the queue. New entries are
 * appended, so the last one is the one just added.
 */
async function addEntry(name = '消火栓', user = 'u1') {
  await sendQueue.add({
    quest: { ...QUEST, name },
    userUuid: user,
    photos: [{ uri: 'file:///tmp/a.jpg', location: { coords: { ...NEAR }, timestamp: 1 } as never }],
    comment: 'コメント',
    target: { pin: PIN, place: null },
  });
  return queued()[queued().length - 1];
}

describe('SendQueueScreen', () => {
  test('lists the user’s entries with photo count and state; discarding asks first', async () => {
    await addEntry('消火栓');
    await addEntry('他人の調査', 'someone-else');
    renderFlow('SendQueueScreen');
    const rows = await screen.findAllByTestId('send-queue-row');
    // Two entries are stored but one row is shown, because the list is limited to the signed-in
    // user.
    expect(rows).toHaveLength(1);
    expect(within(rows[0]).getByText('消火栓')).toBeTruthy();
    expect(within(rows[0]).getByText(/^写真1枚・/)).toBeTruthy();
    expect(within(rows[0]).getByText('待機中')).toBeTruthy();

    fireEvent.press(within(rows[0]).getByLabelText('削除'));
    const confirm = await screen.findByTestId('modal-confirm');
    fireEvent.press(within(confirm).getByText('キャンセル'));
    // Cancelling changes nothing: both users' entries are still there.
    expect(queued()).toHaveLength(2);

    fireEvent.press(within(rows[0]).getByLabelText('削除'));
    await act(async () => {
      fireEvent.press(within(await screen.findByTestId('modal-confirm')).getByText('削除'));
    });
    await act(() => settle());
    await waitFor(() => expect(screen.queryAllByTestId('send-queue-row')).toHaveLength(0));
    expect(screen.getByText('送信待ちの調査はありません')).toBeTruthy();
    // Discarding removed the chosen entry and left the other user's one, which this screen does
    // not show.
    expect(queued().map((entry) => entry.quest.name)).toEqual(['他人の調査']);
  });

  test('an entry to review shows the server reason and reopens in the camera with its verdicts', async () => {
    const entry = await addEntry();
    await sendQueue.apply(entry.id, { type: 'start' });
    // Follows the path the runner takes for a rejected photo: 'start' first, then 'rejected' with
    // the verdicts also written onto the photos. The camera gets its 'ng' mark from those photos.
    await sendQueue.apply(
      entry.id,
      { type: 'rejected', statuses: ['ng'], reason: { message: '対象物が写っていません' } },
      { photos: entry.photos.map((photo) => ({ ...photo, status: 'ng' })) },
    );
    const server = fakeFetch().always('GET quests/3/detail-with-inactive-status', { body: QUEST });
    server.always('*', { body: QUEST });
    renderFlow('SendQueueScreen', server);
    const row = await screen.findByTestId('send-queue-row');
    expect(within(row).getByText('要確認')).toBeTruthy();
    expect(within(row).getByText('対象物が写っていません')).toBeTruthy();
    await act(async () => {
      fireEvent.press(within(row).getByText('開く'));
    });
    await act(() => settle(10));
    expect(await screen.findByTestId('PhotographyScreen')).toBeTruthy();
    const route = navigationRef.getCurrentRoute();
    expect(route?.params).toMatchObject({
      resumedPhotos: [{ status: 'ng', photo: { uri: expect.stringMatching(/^kept:\/\//) } }],
      pinned_location: PIN,
      // What the user wrote offline waits in the camera for the post form.
      comment: 'コメント',
    });
    // The camera step takes the survey over: it is not kept in the queue as well.
    expect(queued()).toHaveLength(0);
  });

  test('a quest that is gone leaves the entry to be discarded', async () => {
    const entry = await addEntry();
    await sendQueue.apply(entry.id, { type: 'start' });
    await sendQueue.apply(entry.id, { type: 'refused', reason: { message: '終了しました' } });
    // Every request without its own answer gets a 404, so looking up the quest fails when the
    // entry is opened.
    renderFlow('SendQueueScreen', fakeFetch().always('*', { status: 404, body: { message: 'not found' } }));
    const row = await screen.findByTestId('send-queue-row');
    await act(async () => {
      fireEvent.press(within(row).getByText('開く'));
    });
    await act(() => settle(10));
    expect(
      await screen.findByText('このクエストは終了したため投稿できません。削除してください。'),
    ).toBeTruthy();
    // The entry must outlast the failed opening, since the user is asked to delete it themselves.
    expect(queued()).toHaveLength(1);
  });

  test('今すぐ送信 is enabled only while online', async () => {
    await addEntry();
    // Set before rendering, so the button is disabled from its first appearance.
    platformMocks.network.set(false);
    renderFlow('SendQueueScreen');
    const button = await screen.findByTestId('send-queue-send-now');
    expect(button.props.accessibilityState?.disabled).toBe(true);
    // Changing the network updates the mounted screen, hence act. The button is looked up again
    // afterwards to read its new props.
    await act(async () => platformMocks.network.set(true));
    expect(screen.getByTestId('send-queue-send-now').props.accessibilityState?.disabled).toBe(false);
  });
});

describe('the quest list row and dropping the queue', () => {
  test('the row shows only while entries exist and opens the queue', async () => {
    renderFlow('QuestListScreen');
    await act(() => settle());
    expect(screen.queryByTestId('send-queue-list-row')).toBeNull();
    // The entry is added while the list is already mounted, so the row has to follow the queue's
    // changes and not just read it once.
    await act(async () => {
      await addEntry();
    });
    fireEvent.press(await screen.findByText('送信待ち 1件'));
    expect(await screen.findByTestId('send-queue-screen')).toBeTruthy();
  });

  test('sign-out asks before dropping waiting entries; declining keeps them', async () => {
    await addEntry();
    await addEntry('二件目');
    await addEntry('他人の調査', 'someone-else');
    renderFlow('QuestListScreen');
    const proceed = jest.fn();
    act(() => confirmDroppingQueue('u1', proceed));
    const confirm = await screen.findByTestId('modal-confirm');
    // Three entries are stored but the question says two, because it counts those of the user
    // passed in.
    expect(within(confirm).getByText('送信待ちの調査が2件あります。削除してもよろしいですか？')).toBeTruthy();
    fireEvent.press(within(confirm).getByText('キャンセル'));
    expect(proceed).not.toHaveBeenCalled();
    expect(queued()).toHaveLength(3);

    act(() => confirmDroppingQueue('u1', proceed));
    await act(async () => {
      fireEvent.press(within(await screen.findByTestId('modal-confirm')).getByText('削除する'));
    });
    await act(() => settle());
    // The callback ran once over both rounds: the cancelled question did not call it, the
    // confirmed one did.
    expect(proceed).toHaveBeenCalledTimes(1);
    // Only the signed-in user's entries go.
    expect(queued().map((entry) => entry.user_uuid)).toEqual(['someone-else']);
    // Dropping an entry also drops its kept photo. Three entries had one photo each, and the one
    // left belongs to the other user.
    expect(platformMocks.photoFiles.kept.size).toBe(1);
  });

  test('without entries sign-out goes on at once', () => {
    const proceed = jest.fn();
    // Nothing is rendered and nothing awaited, so the callback must be called directly, without a
    // question.
    confirmDroppingQueue('u1', proceed);
    expect(proceed).toHaveBeenCalledTimes(1);
  });
});
