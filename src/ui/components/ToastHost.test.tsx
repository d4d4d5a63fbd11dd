/*
 * Publishes toasts through the mocked platform clipboard and follows what the host shows as fake
 * time passes. Visibility is checked 1 ms before and exactly at `TOAST_DURATION_MS`.
 */
import { act, render, screen } from '@testing-library/react-native';

import { platformMocks } from '../../../test/utils/platform';
import { TOAST_DURATION_MS } from '../../platform/clipboard';
import ToastHost from './ToastHost';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The host's subscription sets state synchronously, so publishing is wrapped in `act`; the host
 * must already be rendered to receive the message.
 */
function publish(message: string) {
  act(() => platformMocks.clipboard.publishToast(message));
}

function wait(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

describe('ToastHost', () => {
  test('shows nothing until the platform hands it a toast', () => {
    render(<ToastHost />);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  test('a toast shows its text and goes away by itself', () => {
    render(<ToastHost />);
    publish('コピーしました');
    expect(screen.getByTestId('toast')).toHaveTextContent('コピーしました');
    wait(TOAST_DURATION_MS - 1);
    expect(screen.getByTestId('toast')).toBeOnTheScreen();
    wait(1);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  test('a second toast replaces the first and stays its own full time', () => {
    render(<ToastHost />);
    publish('一つ目');
    wait(TOAST_DURATION_MS - 500);
    publish('二つ目');
    expect(screen.getByTestId('toast')).toHaveTextContent('二つ目');
    // The first toast had 500 ms left when the second replaced it. Had its timer not been
    // cancelled, it would have hidden the second toast early.
    wait(TOAST_DURATION_MS - 1);
    expect(screen.getByTestId('toast')).toHaveTextContent('二つ目');
    wait(1);
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});
