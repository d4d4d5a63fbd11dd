/*
 * Drives the rendered form through posting, saving a draft and queueing, with a fake server and
 * fake file uploads behind it. The cases look at what happens when a step fails and the user tries
 * again, when an action is asked for twice or during another, and when the form goes to the queue
 * without a network. Most of them start from one turned photo, so each pass has to request an
 * address, upload the copy and verify it before anything is sent. Held answers keep a request open
 * while the test presses again.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { createRef } from 'react';

import { platformMocks } from '../../../../test/utils/platform';
import { renderWithProviders } from '../../../../test/utils/render';
import { type FakeFetch, fakeFetch, settle, setupTestStore } from '../../../../test/utils/store';
import type { PostFormState, PostSurveyInput } from '../../../domain/survey';
import { ModalController } from '../../../ui/modal/ModalController';
import { destination } from '../geometry';
import { TEXT_UPLOAD_FAILED } from '../photography/rules';
import PostSurveyForm, { type PostSurveyFormHandle } from './PostSurveyForm';
import type { PostQuest } from './types';

const PIN = { latitude: 35.681236, longitude: 139.767125 };
/**
 * The store built in renderForm has distance settings of 50 and 20: 10 m is within either of them,
 * and 400 m is beyond their sum.
 */
const NEAR = destination(PIN, 10, 90);
const FAR = destination(PIN, 400, 0);
const QUEST: PostQuest = { id: 3, name: '消火栓', is_demo: false, survey_type: 'genre' };
const INPUT: PostSurveyInput = {
  images: [{ url: 'https://cdn.test/a.jpg', ...NEAR }],
  pinned_location: PIN,
  user_location: PIN,
};
/** One photo the user has turned: each pass uploads its turned copy to a fresh address. */
const TURNED: PostFormState = {
  images: [
    {
      url: 'https://cdn.test/a.jpg',
      ...NEAR,
      photo: { uri: 'https://cdn.test/a.jpg', rotate: 90, rotate_uri: 'file:///tmp/turned-a.jpg' },
    },
  ],
  target: { pin: PIN, place: null },
  comment: '北口の前',
};

interface Options {
  quest?: PostQuest;
  server?: FakeFetch;
  initialState?: PostFormState;
  onQueue?: (state: PostFormState) => Promise<void>;
}

/**
 * Handlers set on the server by a test, such as a one-time reply or a held answer, are in place
 * before these defaults are added, and the defaults answer the requests after them.
 */
function renderForm({ quest = QUEST, server = fakeFetch(), initialState = TURNED, onQueue }: Options = {}) {
  // Counts on across passes, so the number in an address shows which request issued it: the first
  // pass with one turned photo gets turned-1, the second turned-2.
  let issued = 0;
  server
    .always('kartona/url', { body: { url: 'http://127.0.0.1/tiles/{z}/{x}/{y}.png' } })
    .always('POST quests/3/presigned-urls', (request) => ({
      body: {
        presigned_urls: Array.from({ length: (request.body as { quantity: number }).quantity }, () => {
          issued += 1;
          return {
            presigned_url: `https://storage.test/put-${issued}`,
            image_url: `https://cdn.test/turned-${issued}.jpg`,
          };
        }),
      },
    }))
    .always('POST quests/3/verify-images', (request) => ({
      body: { results: (request.body as { images: unknown[] }).images.map(() => 'ok') },
    }))
    .always('POST quests/3/check-area', { body: {} });
  const store = setupTestStore(
    { masterdata: { data: { maximum_distance_to_survey: 50, extra_distance_to_survey: 20 } } } as never,
    server.fetch,
  );
  const onPost = jest.fn(async () => undefined);
  const onDraft = jest.fn(async () => undefined);
  const form = createRef<PostSurveyFormHandle>();
  renderWithProviders(
    <PostSurveyForm
      ref={form}
      quest={quest}
      input={INPUT}
      initialState={initialState}
      onPost={onPost}
      onDraft={onDraft}
      onQueue={onQueue}
    />,
    { store },
  );
  return { server, onPost, onDraft, form };
}

/**
 * Stops once the confirmation is pressed, without waiting for the pass, so callers can look at the
 * form while requests are still open. The text is searched inside the dialog so that the same
 * words elsewhere on the screen are not pressed.
 */
async function confirmPost() {
  fireEvent.press(screen.getByTestId('post-submit-button'));
  const dialog = await screen.findByTestId('modal-confirm');
  fireEvent.press(within(dialog).getByText('投稿する'));
}

const uploadedFiles = () => platformMocks.http.puts.map((put) => put.fileUri);
/**
 * Reads the first argument of each call, giving one list of image addresses per body sent.
 */
const postedImages = (onSend: jest.Mock) =>
  (onSend.mock.calls as unknown as [{ images: { url: string }[] }][]).map(([body]) =>
    body.images.map((i) => i.url),
  );
/**
 * getByTestId throws when the button is missing, so false means that it is there and enabled.
 */
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

// The modal controller is shared by the tests, so a dialog left open would be found by the next
// one.
afterEach(() => {
  act(() => ModalController.hideAllModal());
});

describe('a fault, then a retry', () => {
  test('the network drops before the verification: its error, nothing posted; the retry uploads again and posts', async () => {
    // Only the first verification fails; the retry is answered by the default handler.
    const server = fakeFetch().reply('POST quests/3/verify-images', { networkError: true });
    const { onPost } = renderForm({ server });

    await confirmPost();
    expect(await screen.findByTestId('modal-error')).toBeTruthy();
    // The failed request has its own error dialog, so the upload failure text must not appear as
    // well.
    expect(screen.queryByText(TEXT_UPLOAD_FAILED)).toBeNull();
    expect(onPost).not.toHaveBeenCalled();
    expect(disabled('post-submit-button')).toBe(false);
    act(() => ModalController.hideAllModal());

    await confirmPost();
    await waitFor(() => expect(onPost).toHaveBeenCalledTimes(1));
    // The turned copy goes to a fresh address on each pass; the post names the one that was verified.
    expect(uploadedFiles()).toEqual(['file:///tmp/turned-a.jpg', 'file:///tmp/turned-a.jpg']);
    // turned-2 shows that the second pass's address is posted, not the one left from the failed
    // pass.
    expect(postedImages(onPost)).toEqual([['https://cdn.test/turned-2.jpg']]);
    expect(onPost.mock.calls[0]).toEqual([expect.objectContaining({ screen: 'posting', note: '北口の前' })]);
  });

  test('a refused upload: the upload failure text, no verification; the retry posts', async () => {
    const { server, onPost } = renderForm();
    // The address request succeeds here and the upload itself is refused, so the pass stops before
    // the verification.
    platformMocks.http.setPutHandler(() => ({ status: 400, ok: false }));

    await confirmPost();
    const warning = await screen.findByTestId('modal-warning');
    expect(within(warning).getByText(TEXT_UPLOAD_FAILED)).toBeTruthy();
    expect(server.requestsTo('POST quests/3/verify-images')).toHaveLength(0);
    act(() => ModalController.hideAllModal());

    // Clears the refusal so that the retry's upload succeeds.
    platformMocks.http.setPutHandler(undefined);
    await confirmPost();
    await waitFor(() => expect(onPost).toHaveBeenCalledTimes(1));
    // The refused pass used up the first address, so the retry gets the second.
    expect(postedImages(onPost)).toEqual([['https://cdn.test/turned-2.jpg']]);
  });

  test("a rejected photo: the server's notice and nothing posted; accepted on the next pass, posted", async () => {
    const server = fakeFetch().reply('POST quests/3/verify-images', {
      body: { results: ['ng'], title: '写真の確認', message: '写真を撮り直してください。' },
    });
    const { onPost } = renderForm({ server });

    await confirmPost();
    const notice = await screen.findByTestId('modal-warning');
    expect(within(notice).getByText('写真を撮り直してください。')).toBeTruthy();
    // Lets pending work finish first; otherwise a post sent a little later would escape the check
    // that nothing was posted.
    await act(() => settle());
    expect(onPost).not.toHaveBeenCalled();
    // The notice is still the open dialog, so nothing that followed has closed or replaced it.
    expect(ModalController.getModalType()).toBe('warning');
    act(() => ModalController.hideAllModal());

    await confirmPost();
    await waitFor(() => expect(onPost).toHaveBeenCalledTimes(1));
  });
});

describe('two quick presses', () => {
  test('"投稿する" twice while the area check runs: one check and one confirmation', async () => {
    const server = fakeFetch();
    // Keeps the area check unanswered, so the second press falls while the first is still waiting
    // for it.
    const held = server.hold('POST quests/3/check-area', { body: {} });
    renderForm({ quest: { ...QUEST, is_set_survey_areas: true }, server });

    fireEvent.press(screen.getByTestId('post-submit-button'));
    // void discards the value, so the act callback resolves with nothing.
    await act(async () => void (await held.reached));
    fireEvent.press(screen.getByTestId('post-submit-button'));
    await act(async () => held.release());
    expect(await screen.findByTestId('modal-confirm')).toBeTruthy();
    await act(() => settle());
    expect(server.requestsTo('POST quests/3/check-area')).toHaveLength(1);
  });

  test('a draft asked for twice at once (its button and the re-save after a swap): one pass, one draft', async () => {
    const { server, onDraft, form } = renderForm();
    // Both calls run in the same tick, before the form can render again, so a disabled button
    // cannot be what stops the second one.
    await act(async () => {
      void form.current?.saveDraft();
      void form.current?.saveDraft();
      await settle();
    });
    await waitFor(() => expect(onDraft).toHaveBeenCalledTimes(1));
    // waitFor passes as soon as the first draft arrives; settling and counting again catches a
    // second one that comes later.
    await act(() => settle());
    expect(onDraft).toHaveBeenCalledTimes(1);
    expect(server.requestsTo('POST quests/3/verify-images')).toHaveLength(1);
    expect(uploadedFiles()).toEqual(['file:///tmp/turned-a.jpg']);
  });

  test('a draft asked for while a post is on its way is dropped; the buttons come back after', async () => {
    const server = fakeFetch();
    // Holds the post at its verification, after the upload and before onPost, so that the draft
    // request arrives in the middle of the pass.
    const held = server.hold('POST quests/3/verify-images', { body: { results: ['ok'] } });
    const { onPost, onDraft, form } = renderForm({ server });

    await confirmPost();
    await act(async () => void (await held.reached));
    expect(disabled('post-submit-button')).toBe(true);
    expect(disabled('post-draft-button')).toBe(true);
    // Goes through the form's handle and so gets past the disabled draft button. The call has to
    // resolve while the post is still held, which shows that it is dropped and not put in line
    // behind it.
    await act(() => form.current?.saveDraft());
    await act(async () => held.release());
    await waitFor(() => expect(onPost).toHaveBeenCalledTimes(1));
    expect(onDraft).not.toHaveBeenCalled();
    expect(disabled('post-submit-button')).toBe(false);
    expect(disabled('post-draft-button')).toBe(false);
  });
});

describe('without a network', () => {
  test('the queue button pressed twice: the form goes to the queue once, as it is, with no request', async () => {
    // Replaced by the promise's resolve function once onQueue is called, so the test decides when
    // queueing ends.
    let finish = () => {};
    const onQueue = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { server } = renderForm({ onQueue });
    // With onQueue given, the queue button takes the place of the post button.
    expect(screen.queryByTestId('post-submit-button')).toBeNull();

    fireEvent.press(screen.getByTestId('post-queue-button'));
    fireEvent.press(screen.getByTestId('post-queue-button'));
    expect(onQueue).toHaveBeenCalledTimes(1);
    // The state is passed on with its turned copy still attached: nothing has been uploaded and no
    // address replaced.
    expect(onQueue).toHaveBeenCalledWith(TURNED);
    expect(disabled('post-queue-button')).toBe(true);
    await act(async () => finish());
    expect(disabled('post-queue-button')).toBe(false);
    // Only quest requests are counted, as the map may still ask for its tile address.
    expect(server.requests.filter((r) => r.path.startsWith('quests/'))).toEqual([]);
  });

  // Each row changes one field of the turned state, so the other check still passes: the blank
  // comment comes with a near photo, the far photo with a filled comment.
  test.each([
    ['a required comment left blank', { comment: ' ' }, 'コメント欄に入力をお願いします'],
    ['a photo far from the pin', { images: [{ url: 'https://cdn.test/f.jpg', ...FAR }] }, '位置指定箇所と離れています'],
  ])('%s: a warning and nothing queued', async (_, change, title) => {
    const onQueue = jest.fn(async () => undefined);
    renderForm({
      quest: { ...QUEST, is_post_comment_required: true },
      initialState: { ...TURNED, ...change },
      onQueue,
    });
    fireEvent.press(screen.getByTestId('post-queue-button'));
    const warning = await screen.findByTestId('modal-warning');
    expect(within(warning).getByText(title)).toBeTruthy();
    expect(onQueue).not.toHaveBeenCalled();
    // A warning must also release the button, or the user could not try again after correcting the
    // form.
    expect(disabled('post-queue-button')).toBe(false);
  });
});
