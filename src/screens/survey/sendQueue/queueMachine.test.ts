/*
 * Checks the send queue's state machine as a pure function: a state and an event go in, and the
 * next state and the ordered requests come out, so no runner, network or storage is needed. A
 * table covers single transitions, including events that arrive in the wrong phase and must change
 * nothing. The tests after it chain transitions by feeding each resulting state into the next
 * call, which shows what one step alone cannot: the verified body survives a lost answer, and a
 * second post comes only after a history check. The row labels are tested last.
 */
import type { PostSurveyBody } from '../../../api/quests';
import {
  initialEntryState,
  queueEntryReducer,
  type QueueEntryState,
  type QueueEvent,
  type QueueRequest,
  statusLabel,
} from './queueMachine';

/**
 * One shared object stands for the verified body throughout, so a request or state that carried
 * different contents would fail the comparison.
 */
const body: PostSurveyBody = {
  images: [{ url: 'https://cdn/a.jpg', latitude: 35, longitude: 139 }],
  screen: 'posting',
  note: 'ポストです',
  device_os: 'web',
  device_os_version: '1',
  device_model: 'Chromium',
  app_version: '1.0.0',
};
const reason = { title: '投稿できません', message: 'このクエストは終了しました' };

const waiting = initialEntryState();
/**
 * `fields` is spread last and can override anything. Without it `verifiedBody` stays `null`, so
 * the post and check rows pass a body in; the reducer ignores `historyChecked` when there is none.
 */
const sendingAs = (phase: 'upload' | 'post' | 'check', fields: Partial<QueueEntryState> = {}) => ({
  ...waiting,
  status: 'sending' as const,
  phase,
  ...fields,
});
const verifiedWaiting: QueueEntryState = { ...waiting, verifiedBody: body };
/**
 * Differs from `verifiedWaiting` only in `postMaybeSent`, and that flag alone makes `start` ask
 * for `checkHistory` instead of `post`.
 */
const lostWaiting: QueueEntryState = { ...waiting, verifiedBody: body, postMaybeSent: true };
/**
 * Has a reason and a rejected photo, so the `reopened` row can prove that both are cleared and not
 * merely the status.
 */
const review: QueueEntryState = { ...waiting, status: 'needsReview', reason, statuses: ['ng'] };

/**
 * In order: the test's name, the state before, the event, the fields expected afterwards and the
 * kinds of request expected.
 */
type Row = [string, QueueEntryState, QueueEvent, Partial<QueueEntryState>, QueueRequest['kind'][]];

describe('queueEntryReducer', () => {
  // Rows that expect the old status and phase with an empty request list pin the guards: a late or
  // misplaced answer must neither move the entry nor send anything.
  test.each<Row>([
    // Starting
    [
      'a new entry uploads and verifies first',
      waiting,
      { type: 'start' },
      { status: 'sending', phase: 'upload' },
      ['upload'],
    ],
    [
      'a verified entry whose post failed before going out posts at once',
      verifiedWaiting,
      { type: 'start' },
      { status: 'sending', phase: 'post' },
      ['post'],
    ],
    [
      'a post with a lost answer is looked for before anything else',
      lostWaiting,
      { type: 'start' },
      { status: 'sending', phase: 'check' },
      ['checkHistory'],
    ],
    [
      'an entry being sent is not started twice',
      sendingAs('upload'),
      { type: 'start' },
      { status: 'sending', phase: 'upload' },
      [],
    ],
    ['an entry to review is not sent by itself', review, { type: 'start' }, { status: 'needsReview' }, []],

    // The upload pass
    [
      'verified photos lead to the post of that body',
      sendingAs('upload'),
      { type: 'verified', body, statuses: ['ok'] },
      { phase: 'post', verifiedBody: body, statuses: ['ok'] },
      ['post'],
    ],
    [
      'a rejected photo keeps the entry for review',
      sendingAs('upload'),
      { type: 'rejected', statuses: ['ng'], reason },
      { status: 'needsReview', statuses: ['ng'], reason, verifiedBody: null },
      [],
    ],
    [
      'an upload pass without an answer waits again',
      sendingAs('upload'),
      { type: 'noAnswer' },
      { status: 'waiting', phase: null, postMaybeSent: false, failedTries: 1 },
      [],
    ],
    [
      'an upload refused by the server keeps the entry for review',
      sendingAs('upload'),
      { type: 'refused', reason },
      { status: 'needsReview', reason },
      [],
    ],
    [
      'a post answer cannot end an upload pass',
      sendingAs('upload'),
      { type: 'posted' },
      { status: 'sending', phase: 'upload' },
      [],
    ],

    // The post
    [
      'a posted entry leaves the queue with its notice',
      sendingAs('post', { verifiedBody: body }),
      { type: 'posted', title: '投稿完了', message: 'ありがとうございます' },
      {},
      ['notify', 'remove'],
    ],
    [
      'a post without an answer may have landed',
      sendingAs('post', { verifiedBody: body }),
      { type: 'noAnswer' },
      { status: 'waiting', postMaybeSent: true, verifiedBody: body, failedTries: 1 },
      [],
    ],
    [
      'a refused post keeps the entry for review and drops the verified body',
      sendingAs('post', { verifiedBody: body }),
      { type: 'refused', reason },
      { status: 'needsReview', reason, verifiedBody: null, postMaybeSent: false },
      [],
    ],
    [
      'a verification answer cannot end a post',
      sendingAs('post', { verifiedBody: body }),
      { type: 'verified', body, statuses: ['ok'] },
      { phase: 'post' },
      [],
    ],

    // The history check
    [
      'a post found in the history is done without posting again',
      sendingAs('check', { verifiedBody: body, postMaybeSent: true }),
      { type: 'historyChecked', found: true },
      {},
      ['notify', 'remove'],
    ],
    [
      'a post missing from the history is posted again',
      sendingAs('check', { verifiedBody: body, postMaybeSent: true }),
      { type: 'historyChecked', found: false },
      { phase: 'post', postMaybeSent: false },
      ['post'],
    ],
    [
      'an unread history leaves the post unknown',
      sendingAs('check', { verifiedBody: body, postMaybeSent: true }),
      { type: 'noAnswer' },
      { status: 'waiting', postMaybeSent: true },
      [],
    ],
    [
      'a refused history read leaves the post unknown too',
      sendingAs('check', { verifiedBody: body, postMaybeSent: true }),
      { type: 'refused', reason },
      { status: 'waiting', postMaybeSent: true, verifiedBody: body },
      [],
    ],
    [
      'a post answer cannot end a history check',
      sendingAs('check', { verifiedBody: body, postMaybeSent: true }),
      { type: 'posted' },
      { phase: 'check' },
      [],
    ],

    // Restarts and reopening
    [
      'a restart during a post counts it as maybe landed',
      sendingAs('post', { verifiedBody: body }),
      { type: 'restored' },
      { status: 'waiting', postMaybeSent: true },
      [],
    ],
    [
      'a restart during the upload pass starts it again',
      sendingAs('upload'),
      { type: 'restored' },
      { status: 'waiting', postMaybeSent: false },
      [],
    ],
    ['a restart leaves waiting entries alone', waiting, { type: 'restored' }, waiting, []],
    ['reopening an entry to review starts it afresh', review, { type: 'reopened' }, initialEntryState(), []],
    ['a waiting entry cannot be reopened', lostWaiting, { type: 'reopened' }, lostWaiting, []],
  ])('%s', (_name, entry, event, expected, requests) => {
    const next = queueEntryReducer(entry, event);
    // `toMatchObject` compares only the listed fields, so a row names what matters to it. The `{}`
    // of a finished post accepts any state, and there the request list is the real check.
    expect(next.entry).toMatchObject(expected);
    // The kinds are compared exactly and in order: `notify` has to come before `remove`, and an
    // extra request fails the row. Bodies are left out here and checked in the next test.
    expect(next.requests.map((request) => request.kind)).toEqual(requests);
  });

  // Follows one body through verified, lost answer, history check and second post. The body must
  // come out of the stored state each time, since `noAnswer`, `start` and `historyChecked` bring
  // none with them.
  test('the post request carries exactly the verified body, also after a lost answer', () => {
    const verified = queueEntryReducer(sendingAs('upload'), { type: 'verified', body, statuses: ['ok'] });
    expect(verified.requests).toEqual([{ kind: 'post', body }]);
    const lost = queueEntryReducer(verified.entry, { type: 'noAnswer' });
    const checking = queueEntryReducer(lost.entry, { type: 'start' });
    expect(checking.requests).toEqual([{ kind: 'checkHistory', body }]);
    const again = queueEntryReducer(checking.entry, { type: 'historyChecked', found: false });
    expect(again.requests).toEqual([{ kind: 'post', body }]);
  });

  test('no sequence of lost answers posts without a history check in between', () => {
    // The entry begins with its first post already requested; that request is not collected, so
    // any 'post' in the list below is a repeat.
    let entry = queueEntryReducer(sendingAs('upload'), { type: 'verified', body, statuses: ['ok'] }).entry;
    // Collects the kinds of all requests, not just posts, so that the order of checks and posts
    // can be compared.
    const posts: string[] = [];
    // The first `noAnswer` loses the post, and the next two starts each check the history, with a
    // second lost answer between them. The first `restored` interrupts a check and keeps the
    // doubt; the second interrupts the repeated post and raises it anew, so another check has to
    // follow.
    const events: QueueEvent[] = [
      { type: 'noAnswer' },
      { type: 'start' },
      { type: 'noAnswer' },
      { type: 'start' },
      { type: 'restored' },
      { type: 'start' },
      { type: 'historyChecked', found: false },
      { type: 'restored' },
      { type: 'start' },
      { type: 'historyChecked', found: true },
    ];
    for (const event of events) {
      const next = queueEntryReducer(entry, event);
      for (const request of next.requests) posts.push(request.kind);
      entry = next.entry;
    }
    // Four checks surround a single repeated post: three before it, because the first two got no
    // answer, and one after the restart. The last finds the post, so the entry finishes without
    // posting again.
    expect(posts).toEqual([
      'checkHistory',
      'checkHistory',
      'checkHistory',
      'post',
      'checkHistory',
      'notify',
      'remove',
    ]);
  });

  test('the notice of a found post carries no title or message of its own', () => {
    const next = queueEntryReducer(sendingAs('check', { verifiedBody: body, postMaybeSent: true }), {
      type: 'historyChecked',
      found: true,
    });
    // The first request is the notice, as `done` puts it ahead of the removal. `toEqual` treats an
    // undefined property like a missing one, so this also holds if the keys are left out.
    expect(next.requests[0]).toEqual({ kind: 'notify', title: undefined, message: undefined });
  });
});

// `as const` keeps the statuses as literal types, which `statusLabel` requires. 'waiting' has no
// case of its own there and gets its label from the default branch.
test.each([
  ['waiting', '待機中'],
  ['sending', '送信中'],
  ['needsReview', '要確認'],
] as const)('a row in state %s reads %s', (status, label) => {
  expect(statusLabel(status)).toBe(label);
});
