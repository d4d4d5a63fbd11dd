/*
 * Checks which open frame answers a back press when one `ModalFrame` is nested inside another. The
 * tests call `dispatchBackPress` directly and read its result: true when a frame took the press,
 * false when none did. Each press is wrapped in `act`, so the state it changes is drawn before the
 * next expectation.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { dispatchBackPress } from '../../platform/backButton';
import ModalFrame from './ModalFrame';

// The browser build's back button, which the browser history hands its back presses to.
jest.mock('../../platform/backButton', () => jest.requireActual('../../platform/backButton/index.ts'));

/** A viewer with a confirmation opened on top of it, as the photo editor has. */
function ViewerWithConfirmation({ onViewerClosed }: { onViewerClosed: () => void }) {
  const [viewer, setViewer] = useState(true);
  const [asking, setAsking] = useState(false);
  return (
    <>
      <Text onPress={() => setAsking(true)}>ask</Text>
      <ModalFrame
        visible={viewer}
        onClose={() => {
          // Also hides the confirmation, whose `visible` is `viewer && asking`, whatever `asking`
          // holds.
          setViewer(false);
          onViewerClosed();
        }}
        name="viewer"
      >
        <Text>viewer</Text>
        <ModalFrame visible={viewer && asking} onClose={() => setAsking(false)} name="confirmation">
          <Text>confirmation</Text>
        </ModalFrame>
      </ModalFrame>
    </>
  );
}

describe('ModalFrame', () => {
  test('back closes the confirmation first, then the viewer, then goes back as usual', () => {
    const viewerClosed = jest.fn();
    render(<ViewerWithConfirmation onViewerClosed={viewerClosed} />);
    // Opens the confirmation after the viewer is already shown, so the inner frame is the later
    // one to become visible.
    act(() => screen.getByText('ask').props.onPress());
    expect(screen.getByText('confirmation')).toBeTruthy();

    act(() => {
      expect(dispatchBackPress()).toBe(true);
    });
    expect(screen.queryByText('confirmation')).toBeNull();
    expect(screen.getByText('viewer')).toBeTruthy();
    // One press closes one layer: had it reached both frames, the viewer's callback would have run
    // here too.
    expect(viewerClosed).not.toHaveBeenCalled();

    act(() => {
      expect(dispatchBackPress()).toBe(true);
    });
    expect(screen.queryByText('viewer')).toBeNull();
    expect(viewerClosed).toHaveBeenCalledTimes(1);

    // Nothing is open any more: the press is left to the navigation.
    act(() => {
      expect(dispatchBackPress()).toBe(false);
    });
    // Still one call: the closed viewer stays mounted but no longer answers the back button.
    expect(viewerClosed).toHaveBeenCalledTimes(1);
  });

  test('a hidden frame leaves the back button alone', () => {
    const onClose = jest.fn();
    render(
      <ModalFrame visible={false} onClose={onClose}>
        <Text>hidden</Text>
      </ModalFrame>,
    );
    act(() => {
      expect(dispatchBackPress()).toBe(false);
    });
    expect(onClose).not.toHaveBeenCalled();
  });
});
