/*
 * Renders the error view with many shapes of error and checks the two texts it shows, then checks
 * that the button calls the retry action once.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import CommonError from './CommonError';

const NETWORK_TITLE = 'ネットワークエラー';
const NETWORK_MESSAGE = '通信に失敗しました。電波状態の良いところで再度お試しください。';

describe('CommonError', () => {
  // Title and message fall back independently: a body with only a message keeps that message under
  // the network title, and one with only a title keeps the title above the network message. Errors
  // without a usable body, including a string body such as '<html>', get both defaults.
  test.each([
    [
      'a body with title and message',
      { status: 400, data: { title: '取得失敗', message: '後でお試しください' } },
      '取得失敗',
      '後でお試しください',
    ],
    [
      'a body with only a message',
      { status: 400, data: { message: '見つかりません' } },
      NETWORK_TITLE,
      '見つかりません',
    ],
    ['a body with only a title', { status: 500, data: { title: '障害' } }, '障害', NETWORK_MESSAGE],
    [
      'a body with errors only',
      { status: 422, data: { errors: { a: 'x' } } },
      NETWORK_TITLE,
      NETWORK_MESSAGE,
    ],
    ['no answer', { status: 'FETCH_ERROR', error: 'offline' }, NETWORK_TITLE, NETWORK_MESSAGE],
    [
      'an unreadable answer',
      { status: 'PARSING_ERROR', originalStatus: 502, data: '<html>', error: 'x' },
      NETWORK_TITLE,
      NETWORK_MESSAGE,
    ],
    ['a failure inside the app', { message: '内部エラー' }, NETWORK_TITLE, NETWORK_MESSAGE],
    ['no error', undefined, NETWORK_TITLE, NETWORK_MESSAGE],
  ])('%s', (_case, error, title, message) => {
    render(<CommonError error={error} onRetry={jest.fn()} />);
    // The title and message share size 16, so the font family is what tells them apart here.
    expect(screen.getByText(title)).toHaveStyle({ fontFamily: 'NotoSansJP-Bold', fontSize: 16 });
    expect(screen.getByText(message)).toHaveStyle({ fontFamily: 'NotoSansJP-Regular', fontSize: 16 });
  });

  test('"再読み込み" calls the retry action', async () => {
    const onRetry = jest.fn();
    render(<CommonError error={undefined} onRetry={onRetry} />);
    await userEvent.press(screen.getByText('再読み込み'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
