/*
 * Runs the whole posting screen in a navigator against a fake server and checks what the user sees
 * together with the requests that were sent. renderScreen installs successful default answers, and
 * each test queues its own replies on top for the step that should fail or finish. The helpers
 * turn the first photo, which makes an upload necessary, and go through the confirm dialog. The
 * cases cover retry after a failure, the draft swap, the information sheet, upload and
 * verification errors, and the survey kept on the device.
 */
import { useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { renderInNavigator } from '../../../../test/utils/navigation';
import { platformMocks } from '../../../../test/utils/platform';
import { type FakeFetch, fakeFetch, settle, setupTestStore } from '../../../../test/utils/store';
import { ModalController } from '../../../ui/modal/ModalController';
import { destination } from '../geometry';
import PostSurveyScreen from '../PostSurveyScreen';
import { SURVEY_IN_PROGRESS_KEY, surveyKeeper } from '../resume/surveyKeeper';

const PIN = { latitude: 35.681236, longitude: 139.767125 };
/**
 * Both photos get this position, computed from PIN, so it differs from the pinned location that
 * the requests must carry.
 */
const NEAR = destination(PIN, 10, 90);

/**
 * The minimum of 1 lies below the two photos supplied, and the null template leaves the comment to
 * what a test types. The information sheet test also reads the id and the minimum from here.
 */
const QUEST = {
  id: 3,
  name: '消火栓',
  is_demo: false,
  survey_type: 'genre',
  company_code: 'KAMERIO',
  minimum_required_images: 1,
  questGuidance: { comment_template: null },
};

/**
 * Two photos, so that a test can turn the first and show that the second keeps its address.
 */
const IMAGE_DATA = {
  images: [
    { url: 'https://cdn.test/cdn/a.jpg', ...NEAR, direction: 'north', angle: 1.5 },
    { url: 'https://cdn.test/cdn/b.jpg', ...NEAR, direction: 'east', angle: 91 },
  ],
  pinned_location: PIN,
  user_location: { ...PIN, accuracy: 5 },
  screen: 'photography',
};

/**
 * Stands in for the list screen and prints its route params as JSON, which lets a test read what
 * the posting screen passed on. Without params it prints null.
 */
function QuestList() {
  const route = useRoute();
  return (
    <View testID="quest-list">
      <Text testID="quest-list-params">{JSON.stringify(route.params ?? null)}</Text>
    </View>
  );
}

/**
 * The answers set with always serve as the fallback. A one-off reply queued for the same route is
 * used first, so a test can make one request fail and have the next succeed. The number of
 * requests so far is part of each issued address, which keeps the addresses of separate passes
 * apart.
 */
function renderScreen(server: FakeFetch) {
  server
    .always('kartona/url', { body: { url: 'http://127.0.0.1/tiles/{z}/{x}/{y}.png' } })
    .always('POST quests/3/presigned-urls', (request) => ({
      body: {
        presigned_urls: Array.from({ length: (request.body as { quantity: number }).quantity }, (_, i) => ({
          presigned_url: `https://storage.test/storage/put-${server.requests.length}-${i}`,
          image_url: `https://cdn.test/cdn/turned-${server.requests.length}-${i}.jpg`,
        })),
      },
    }))
    .always('POST quests/3/verify-images', (request) => ({
      body: { results: (request.body as { images: unknown[] }).images.map(() => 'ok') },
    }));
  const store = setupTestStore(
    { masterdata: { data: { maximum_distance_to_survey: 50, extra_distance_to_survey: 20 } } } as never,
    server.fetch,
  );
  // The direction and angle here belong to the survey as a whole and differ from those of both
  // photos, so a post that took a photo's values would fail the check for south and 180.
  const params = { quest: QUEST, imageData: IMAGE_DATA, direction: 'south', angle: 180 };
  renderInNavigator({
    routes: [
      { name: 'QuestListScreen', component: QuestList },
      { name: 'PostSurveyScreen', component: PostSurveyScreen },
    ],
    initialRoute: 'PostSurveyScreen',
    initialParams: params,
    store,
  });
  return store;
}

/**
 * Opens the first photo, turns it once and closes the dialog again. Afterwards that photo needs a
 * fresh upload, while the second one is untouched.
 */
async function turnFirstPhoto() {
  fireEvent.press(screen.getByLabelText('写真1'));
  await screen.findByTestId('modal-edit-photo');
  // The pixel size is read before a turned copy can be written.
  await act(() => settle());
  fireEvent.press(screen.getByText('回転'));
  fireEvent.press(screen.getByTestId('edit-photo-close'));
  await waitFor(() => expect(screen.queryByTestId('modal-edit-photo')).toBeNull());
}

/**
 * Presses post and accepts the question, but does not wait for the outcome. The caller has to
 * await the dialog it expects.
 */
async function confirmPost() {
  fireEvent.press(screen.getByTestId('post-submit-button'));
  const dialog = await screen.findByTestId('modal-confirm');
  expect(within(dialog).getByText('この調査記録を投稿しますか？')).toBeTruthy();
  fireEvent.press(within(dialog).getByText('投稿する'));
}

/**
 * Returns the bodies sent to one route, matched on method and path, in the order of sending. The
 * tests rely on that order to tell a first attempt from its retry.
 */
const bodiesOf = (server: FakeFetch, route: string) =>
  server.requests
    .filter((r) => `${r.method} ${r.path}` === route)
    .map((r) => r.body as Record<string, unknown>);

// The modal controller is shared by all tests in the module, so a dialog left open would still be
// there in the next one.
afterEach(() => {
  act(() => ModalController.hideAllModal());
});

// The first post is answered with 500 and the second with success. Between them nothing is entered
// again, so the second body can match only if the form has kept its state.
test('a failed post keeps photos, turns, pin and comment, and the next try posts them', async () => {
  const server = fakeFetch().reply(
    'POST quests/3/survey',
    { status: 500, body: { title: '投稿エラー', message: 'もう一度お試しください。' } },
    { body: { title: '投稿完了', message: '投稿しました。' } },
  );
  renderScreen(server);
  await turnFirstPhoto();
  // The spaces around both lines are deliberate: the input must keep them as typed, while the
  // posted note has each line trimmed.
  fireEvent.changeText(screen.getByTestId('post-comment-input'), '  北口の前 \n 赤い  ');

  await confirmPost();
  const error = await screen.findByTestId('modal-error');
  expect(within(error).getByText('もう一度お試しください。')).toBeTruthy();
  fireEvent.press(within(error).getByText('閉じる'));
  await waitFor(() => expect(screen.queryByTestId('modal-error')).toBeNull());

  // Everything the user entered is still there.
  expect(screen.getByTestId('post-comment-input').props.value).toBe('  北口の前 \n 赤い  ');
  // The button has to be usable again after the failure, otherwise the retry below could not
  // start.
  expect(screen.getByTestId('post-submit-button').props.accessibilityState?.disabled).not.toBe(true);
  // One upload for two photos: only the turned one has a new file.
  expect(platformMocks.http.puts.map((put) => put.fileUri)).toEqual(['file:///tmp/jpeg-1.jpg']);

  await confirmPost();
  const done = await screen.findByTestId('modal-warning');
  expect(within(done).getByText('投稿完了')).toBeTruthy();

  // The turned photo is uploaded again; the second post carries the same inputs.
  expect(platformMocks.http.puts.map((put) => put.fileUri)).toEqual([
    'file:///tmp/jpeg-1.jpg',
    'file:///tmp/jpeg-1.jpg',
  ]);
  // Both bodies go through the same checks, the failed one first.
  const [failed, posted] = bodiesOf(server, 'POST quests/3/survey');
  for (const body of [failed, posted]) {
    expect(body).toMatchObject({
      screen: 'posting',
      note: '北口の前\n赤い',
      pinned_location: PIN,
      user_location: { ...PIN, accuracy: 5 },
      direction: 'south',
      angle: 180,
    });
    // The unturned photo keeps its original address, while the turned one must point to an address
    // issued during the test.
    expect((body.images as { url: string }[])[1].url).toBe('https://cdn.test/cdn/b.jpg');
    expect((body.images as { url: string }[])[0].url).toMatch(/^https:\/\/cdn\.test\/cdn\/turned-/);
  }
  const verifications = bodiesOf(server, 'POST quests/3/verify-images');
  // The verification requests name the same screen as the post but must not carry the comment.
  expect(verifications.every((body) => body.screen === 'posting' && body.note === undefined)).toBe(true);

  fireEvent.press(within(done).getByText('閉じる'));
  await waitFor(() => expect(screen.getByTestId('quest-list')).toBeTruthy());
  // The flag is passed to the list when the success notice is closed.
  expect(JSON.parse(screen.getByTestId('quest-list-params').props.children)).toEqual({ isRefresh: true });
});

// Follows the whole swap: the draft is refused, the list of saved drafts opens, the chosen ones
// are deleted, and the save runs again without another press of the draft button.
test('a refused draft offers the swap; the ids go out in tick order and the draft is saved again by itself', async () => {
  // The ids are neither ascending nor in the order in which they are ticked later, so sending them
  // in list order or sorted would give a different string.
  const drafts = [7, 3, 5, 9].map((id, i) => ({
    id,
    quest_id: 2,
    quest_name: `クエスト${id}`,
    update_at: `2026-11-0${i + 1}T01:02:00Z`,
    end_time: '2026-12-31T00:00:00Z',
    is_active: true,
    is_maximum_post_reached: false,
  }));
  // The first save is refused with the error key for a full draft list, and the second is
  // accepted. The swap dialog appears after the error dialog is closed.
  const server = fakeFetch()
    .reply(
      'POST quests/3/draft',
      {
        status: 400,
        body: { title: '一時保存数の上限です', message: '上限です。', error_key: 'MAX_DRAFT_POST_REACH' },
      },
      { body: { title: '一時保存しました', message: '保存しました。' } },
    )
    .always('GET quests/user/draft-posts', { body: { data: drafts, metadata: { total: 4 } } })
    .always('DELETE quests/user/draft-posts', { body: {} });
  renderScreen(server);
  fireEvent.changeText(screen.getByTestId('post-comment-input'), 'メモ');

  fireEvent.press(screen.getByTestId('post-draft-button'));
  const error = await screen.findByTestId('modal-error');
  fireEvent.press(within(error).getByText('閉じる'));

  await screen.findByText('一時保存クエストの入れ替え');
  const list = server.requests.find((r) => r.method === 'GET' && r.path === 'quests/user/draft-posts');
  expect(list?.query).toEqual({ page: '1', limit: '20', order_by: 'updated_at' });
  const swap = screen.getByTestId('draft-swap-button');
  // Nothing is ticked yet, so there is nothing to swap.
  expect(swap.props.accessibilityState?.disabled).toBe(true);
  // Ticks 5, 7 and 9, then the second press on 9 removes it and 3 is added at the end. What
  // remains is 5, 7, 3, the exact string expected in the delete request.
  for (const id of [5, 7, 9]) fireEvent.press(screen.getByTestId(`draft-swap-row-${id}`));
  fireEvent.press(screen.getByTestId('draft-swap-row-9'));
  fireEvent.press(screen.getByTestId('draft-swap-row-3'));
  fireEvent.press(screen.getByTestId('draft-swap-button'));

  const done = await screen.findByTestId('modal-warning');
  expect(within(done).getByText('一時保存しました')).toBeTruthy();
  const deletes = server.requests.filter((r) => r.method === 'DELETE');
  // One delete request carries all the ids; three separate requests would fail here.
  expect(deletes.map((r) => r.query.ids)).toEqual(['5,7,3']);
  const saves = bodiesOf(server, 'POST quests/3/draft');
  // The refused save and the automatic one. The second must still carry the comment and the pin.
  expect(saves).toHaveLength(2);
  expect(saves[1]).toMatchObject({ screen: 'draft', note: 'メモ', pinned_location: PIN });
  expect(screen.queryByText('一時保存クエストの入れ替え')).toBeNull();
  // Lets work that is still pending finish inside the test.
  await settle();
});

describe('quest information sheet', () => {
  // The expected texts come from QUEST: the minimum of 1 appears as 1枚以上, and the id 3 is padded
  // to 000003.
  test('shows the quest detail body without the legend', async () => {
    renderScreen(fakeFetch());
    fireEvent.press(await screen.findByLabelText('クエスト情報'));
    const sheet = await screen.findByTestId('map-quest-info-sheet');
    expect(within(sheet).getByTestId('quest-detail-body')).toBeTruthy();
    expect(within(sheet).getByText('1枚以上')).toBeTruthy();
    expect(within(sheet).getByTestId('quest-id')).toHaveTextContent('000003');
    expect(within(sheet).queryByText('マークの説明')).toBeNull();
    fireEvent.press(within(sheet).getByText('閉じる'));
    await waitFor(() => expect(screen.queryByTestId('map-quest-info-sheet')).toBeNull());
  });
});

describe('failures of the upload and verification pass', () => {
  // Each row makes one step before the post fail: issuing the upload addresses, or verifying the
  // images.
  test.each([
    ['POST quests/3/presigned-urls', 'アドレスを発行できません'],
    ['POST quests/3/verify-images', '検証できません'],
  ])('an error answer of %s shows its error dialog, and the next try posts', async (route, message) => {
    // Only the first request to the route fails. The default answer from renderScreen serves the
    // second pass.
    const server = fakeFetch().reply(route, { status: 500, body: { message } });
    renderScreen(server);
    await turnFirstPhoto();

    await confirmPost();
    const error = await screen.findByTestId('modal-error');
    expect(within(error).getByText(message)).toBeTruthy();
    // The general upload failure text must not appear as well, since the server's own message is
    // already shown.
    expect(screen.queryByText('投稿画面に進めませんでした。通信環境をご確認ください。')).toBeNull();
    // A pass that fails before the end must not send the survey itself.
    expect(bodiesOf(server, 'POST quests/3/survey')).toHaveLength(0);

    // The next pass goes through; the old error dialog is gone.
    server.reply('POST quests/3/survey', { body: { title: '投稿完了', message: '投稿しました。' } });
    await confirmPost();
    expect(await screen.findByText('投稿完了')).toBeTruthy();
    // The earlier error dialog must not still be open beside the success notice.
    expect(screen.queryByText(message)).toBeNull();
  });

  // Here the server issues the addresses but the file upload is rejected, which leads to a warning
  // with a fixed text instead of an error dialog.
  test('a failed upload shows the upload failure text and keeps the photos', async () => {
    const server = fakeFetch();
    renderScreen(server);
    await turnFirstPhoto();
    // Set after the photo has been turned and before posting, so it is the upload of the turned
    // copy that fails.
    platformMocks.http.setPutHandler(() => ({ status: 400, ok: false }));

    await confirmPost();
    const warning = await screen.findByTestId('modal-warning');
    expect(within(warning).getByText('投稿画面に進めませんでした。通信環境をご確認ください。')).toBeTruthy();
    expect(screen.queryByTestId('modal-error')).toBeNull();
    expect(ModalController.getModalType()).toBe('warning');
    // Verification comes after the uploads, so a failed upload must stop the pass before it.
    expect(bodiesOf(server, 'POST quests/3/verify-images')).toHaveLength(0);
    expect(screen.getByLabelText('写真1')).toBeTruthy();
    expect(screen.getByLabelText('写真2')).toBeTruthy();
  });
});

// First checks what is stored while the form is being filled in, then that a successful post
// removes both the stored survey and the photo file kept with it.
test('the form is kept on the device as it changes, and a post ends the kept survey at once', async () => {
  const server = fakeFetch().reply('POST quests/3/survey', {
    body: { title: '投稿完了', message: '投稿しました。' },
  });
  renderScreen(server);
  await turnFirstPhoto();
  fireEvent.changeText(screen.getByTestId('post-comment-input'), '北口の前');
  // Waits for the keeper to finish writing, as storage is read directly on the next step.
  await act(() => surveyKeeper.flush());

  const kept = JSON.parse(platformMocks.storage.data.get(SURVEY_IN_PROGRESS_KEY) as string);
  expect(kept).toMatchObject({ step: 'post', comment: '北口の前', target: { pin: PIN }, quest: { id: 3 } });
  // The stored turn refers to the original picture and its rotation, here 270 after one press of
  // the turn button.
  expect(kept.images[0].turn).toMatchObject({ uri: 'https://cdn.test/cdn/a.jpg', rotate: 270 });
  // The turned copy is kept as a file too, and only that one, since the second photo was not
  // changed.
  expect([...platformMocks.photoFiles.kept.values()]).toEqual(['file:///tmp/jpeg-1.jpg']);

  await confirmPost();
  const done = await screen.findByTestId('modal-warning');
  // Killed before the notice is closed, the app offers nothing to post twice.
  await act(() => surveyKeeper.flush());
  // Checked while the success notice is still open, so the removal cannot depend on the user
  // closing it.
  expect(platformMocks.storage.data.has(SURVEY_IN_PROGRESS_KEY)).toBe(false);
  expect(platformMocks.photoFiles.kept.size).toBe(0);
  fireEvent.press(within(done).getByText('閉じる'));
  await waitFor(() => expect(screen.getByTestId('quest-list')).toBeTruthy());
});
