/*
 * Pins down which icon, title and message come out for the different shapes a failed request can
 * take. A single test body runs a table whose rows hold a case name, the error passed in and the
 * description expected back. The rows move from answers with a body, through answers without one,
 * to failures with no answer, failures inside the app and no error at all.
 */
import { describeErrorDialog } from './describeErrorDialog';

/**
 * Written out here instead of importing DEFAULT_ERROR_MESSAGE, so a change to that constant's
 * wording fails the rows that fall back to it.
 */
const NETWORK_MESSAGE = '通信に失敗しました。電波状態の良いところで再度お試しください。';

describe('describeErrorDialog', () => {
  // The icon follows the body, not the texts found in it: the 404 row has only an error key, yet
  // its icon is "given" because `data` is present. The unreadable answer also keeps "given", since
  // its `status` is a string and its raw text counts as `data`.
  test.each([
    [
      'a body with title and message',
      { status: 400, data: { title: '投稿できません', message: '期間外です' } },
      { icon: 'given', title: '投稿できません', message: '期間外です' },
    ],
    [
      'a body with only a message',
      { status: 422, data: { message: '入力内容を確認してください' } },
      { icon: 'given', message: '入力内容を確認してください' },
    ],
    [
      'a body with two errors and no message: both on two lines',
      { status: 422, data: { errors: { comment: 'コメントが長すぎます', photo: '写真がありません' } } },
      { icon: 'given', message: 'コメントが長すぎます\n写真がありません' },
    ],
    [
      'a message wins over errors',
      { status: 422, data: { message: 'まとめ', errors: { a: '個別' } } },
      { icon: 'given', message: 'まとめ' },
    ],
    [
      'errors given as lists contribute each text',
      { status: 422, data: { errors: { a: ['一', '二'], b: '三' } } },
      { icon: 'given', message: '一\n二\n三' },
    ],
    [
      'a body without texts falls back to the network message',
      { status: 404, data: { error_key: 'NOT_FOUND' } },
      { icon: 'given', message: NETWORK_MESSAGE },
    ],
    [
      'status 500 with a title: warning icon, the title, the default message',
      { status: 500, data: { title: 'サーバーエラー' } },
      { icon: 'warning', title: 'サーバーエラー', message: NETWORK_MESSAGE },
    ],
    [
      'status 500 with a message keeps the message',
      { status: 500, data: { title: 'サーバーエラー', message: '時間をおいてお試しください' } },
      { icon: 'warning', title: 'サーバーエラー', message: '時間をおいてお試しください' },
    ],
    [
      'status 500 with errors joins them',
      { status: 500, data: { errors: { a: 'x', b: 'y' } } },
      { icon: 'warning', message: 'x\ny' },
    ],
    ['an HTTP error with an empty body', { status: 401 }, { icon: 'warning', message: NETWORK_MESSAGE }],
    [
      'an unreadable answer carries its raw text as body',
      {
        status: 'PARSING_ERROR',
        originalStatus: 502,
        data: '<html>Bad Gateway</html>',
        error: 'SyntaxError',
      },
      { icon: 'given', message: NETWORK_MESSAGE },
    ],
    [
      'no answer at all',
      { status: 'FETCH_ERROR', error: 'TypeError: Network request failed' },
      { icon: 'warning', message: NETWORK_MESSAGE },
    ],
    [
      'a time-out',
      { status: 'TIMEOUT_ERROR', error: 'timed out' },
      { icon: 'warning', message: NETWORK_MESSAGE },
    ],
    [
      'a failure inside the app shows its own message',
      { message: '写真を読み込めませんでした' },
      { icon: 'warning', message: '写真を読み込めませんでした' },
    ],
    ['a failure inside the app with an empty message', { message: '' }, { icon: 'warning', message: '' }],
    ['nothing at all', undefined, { icon: 'warning', message: NETWORK_MESSAGE }],
  ])('%s', (_case, error, expected) => {
    // toEqual ignores properties that are undefined, so rows without a title would also accept
    // `title: undefined`.
    expect(describeErrorDialog(error)).toEqual(expected);
  });
});
