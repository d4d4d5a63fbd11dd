/*
 * Checks the photo edit rules as plain functions, then drives the dialog through taps on its
 * Japanese button labels. Each dialog test renders with mock callbacks and, apart from the one
 * about an unread size, waits for the image size before pressing anything. The outcome is read
 * from two places: what the callbacks received, and which JPEG writes the mocked image operations
 * recorded. Together they pin down when a turn is dropped, handed back without a file, or written
 * as a new copy.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { platformMocks } from '../../../../test/utils/platform';
import { renderWithProviders } from '../../../../test/utils/render';
import type { PhotoImage } from '../../../domain/photos';
import { decideClose, previewImageSize, signedAddress, turnOnce } from './editRules';
import ModalEditPhoto from './ModalEditPhoto';

describe('edit rules', () => {
  test('four turns come back to the start', () => {
    // The inputs follow the path of the taps, so each result is the next input: 0 to 270, 180, 90
    // and back to 0.
    expect([0, 270, 180, 90].map((a) => turnOnce(a as 0 | 90 | 180 | 270))).toEqual([270, 180, 90, 0]);
  });

  // 340 by 400 matches the preview ratio of 0.85.
  const box = { width: 340, height: 400 };
  // Sizes are those before turning. The landscape image at 90 takes the box height as its width,
  // 400, and three quarters of that as its height, 300; once turned it covers 300 by 400. The
  // square image follows the portrait branch, so it gets 300 by 400 as well.
  test.each([
    [{ width: 1920, height: 1440 }, 0, { width: 340, height: 255 }],
    [{ width: 1920, height: 1440 }, 90, { width: 400, height: 300 }],
    [{ width: 1440, height: 1920 }, 180, { width: 300, height: 400 }],
    [{ width: 1440, height: 1920 }, 270, { width: 255, height: 340 }],
    [{ width: 1000, height: 1000 }, 0, { width: 300, height: 400 }],
  ] as const)('image %o at %d degrees is drawn %o', (image, angle, expected) => {
    expect(previewImageSize(image, angle, box)).toEqual(expected);
  });

  test('only CDN addresses carry the signed values', () => {
    const cookie = { key_pair_id: 'K', signature: 'S', policy: 'P', expired_at: 1, current_time: 0 };
    expect(signedAddress('http://h/cdn/a.jpg', cookie)).toBe(
      'http://h/cdn/a.jpg?Key-Pair-Id=K&Signature=S&Policy=P',
    );
    // A device file stays unsigned even though a cookie is present.
    expect(signedAddress('file:///a.jpg', cookie)).toBe('file:///a.jpg');
    expect(signedAddress('http://h/cdn/a.jpg', null)).toBe('http://h/cdn/a.jpg');
  });

  const size = { width: 1440, height: 1920 };
  // The first row shows that an unread size wins over a changed angle. In the last two rows the
  // target size keeps its sides at 180 and swaps them at 90, from 1440 by 1920 to 1920 by 1440.
  test.each([
    ['size not read', { rotate: 0 }, 90, null, { kind: 'close' }],
    ['back to 0', { rotate: 90 }, 0, size, { kind: 'update', image: { uri: 'u', rotate: 0 } }],
    ['unchanged', { rotate: 180 }, 180, size, { kind: 'close' }],
    [
      'to 180',
      { rotate: 0 },
      180,
      size,
      { kind: 'write', options: { quality: 80, rotate: 180, fitWithin: size } },
    ],
    [
      'to 90',
      { rotate: 0 },
      90,
      size,
      { kind: 'write', options: { quality: 80, rotate: 90, fitWithin: { width: 1920, height: 1440 } } },
    ],
  ] as const)('closing: %s', (_name, photo, angle, known, expected) => {
    expect(decideClose({ uri: 'u', ...photo }, angle, known, 80)).toEqual(expected);
  });
});

describe('ModalEditPhoto', () => {
  function renderDialog(photo: PhotoImage) {
    const onClose = jest.fn();
    const onUpdate = jest.fn();
    const onDelete = jest.fn();
    const view = renderWithProviders(
      <ModalEditPhoto visible photo={photo} onClose={onClose} onUpdate={onUpdate} onDelete={onDelete} />,
    );
    return { onClose, onUpdate, onDelete, view };
  }

  // The empty async act lets the resolved getSize promise deliver its size to the component.
  // Without this wait, closing would take the "size not read" path and drop the turn.
  async function sizeLoaded() {
    await act(async () => {});
  }

  test('turned four times and closed: nothing is handed back and no file is written', async () => {
    const { onClose, onUpdate } = renderDialog({ uri: 'file:///a.jpg', rotate: 0 });
    await sizeLoaded();
    // Four taps return the angle to the stored 0, so the dialog sees no change.
    for (let i = 0; i < 4; i++) fireEvent.press(screen.getByText('回転'));
    fireEvent.press(screen.getByText('閉じる'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onUpdate).not.toHaveBeenCalled();
    expect(platformMocks.imageOps.jpegs).toHaveLength(0);
  });

  test('a photo stored at 90 turned once more hands back 0 without a copy', async () => {
    const { onUpdate } = renderDialog({ uri: 'file:///a.jpg', rotate: 90, rotate_uri: 'file:///old.jpg' });
    await sizeLoaded();
    fireEvent.press(screen.getByText('回転'));
    fireEvent.press(screen.getByText('閉じる'));
    // The old rotate_uri must be gone from the result, since the copy at 90 no longer matches an
    // angle of 0.
    expect(onUpdate).toHaveBeenCalledWith({ uri: 'file:///a.jpg', rotate: 0 });
    expect(platformMocks.imageOps.jpegs).toHaveLength(0);
  });

  test('a second edit writes its copy from the source image, not from the first copy', async () => {
    const { onUpdate, view } = renderDialog({ uri: 'file:///src.jpg', rotate: 0 });
    await sizeLoaded();
    fireEvent.press(screen.getByText('回転'));
    fireEvent.press(screen.getByText('閉じる'));
    // The copy is written asynchronously, so the callback arrives some time after the press.
    await waitFor(() => expect(onUpdate).toHaveBeenCalledTimes(1));
    const first = onUpdate.mock.calls[0][0] as PhotoImage;
    expect(first).toEqual({ uri: 'file:///src.jpg', rotate: 270, rotate_uri: 'file:///tmp/jpeg-1.jpg' });

    // Feeds the first result back as a parent would. The stored angle of 270 becomes the new
    // starting point, so one more tap gives 180.
    view.rerender(
      <ModalEditPhoto visible photo={first} onClose={jest.fn()} onUpdate={onUpdate} onDelete={jest.fn()} />,
    );
    await sizeLoaded();
    fireEvent.press(screen.getByText('回転'));
    fireEvent.press(screen.getByText('閉じる'));
    await waitFor(() => expect(onUpdate).toHaveBeenCalledTimes(2));
    // Both writes read the source and carry the full angle. Reading the first copy and turning it
    // by 180 would end at the wrong angle.
    expect(platformMocks.imageOps.jpegs.map((call) => [call.uri, call.options.rotate])).toEqual([
      ['file:///src.jpg', 270],
      ['file:///src.jpg', 180],
    ]);
    expect(onUpdate.mock.calls[1][0]).toEqual({
      uri: 'file:///src.jpg',
      rotate: 180,
      rotate_uri: 'file:///tmp/jpeg-2.jpg',
    });
  });

  test('closing before the size is read discards the turn', async () => {
    let resolve: (size: { width: number; height: number }) => void = () => {};
    // Keeps the resolver outside the promise so that the test decides when the size arrives.
    const pending = new Promise<{ width: number; height: number }>((r) => (resolve = r));
    const imageOps = jest.requireMock('../../../platform/imageOps').imageOps as {
      getSize: () => Promise<unknown>;
    };
    // Only the next size read is held back; later calls use the usual mock.
    const spy = jest.spyOn(imageOps, 'getSize').mockReturnValueOnce(pending);
    const { onClose, onUpdate } = renderDialog({ uri: 'file:///a.jpg', rotate: 0 });
    fireEvent.press(screen.getByText('回転'));
    fireEvent.press(screen.getByText('閉じる'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onUpdate).not.toHaveBeenCalled();
    // Settles the held read inside act, so the late state update does not spill out of the test.
    await act(async () => resolve({ width: 1, height: 1 }));
    spy.mockRestore();
  });

  test('a failed write keeps the dialog open and hands nothing back', async () => {
    platformMocks.imageOps.failJpegWith(new Error('disk full'));
    const { onUpdate, onClose } = renderDialog({ uri: 'file:///a.jpg', rotate: 0 });
    await sizeLoaded();
    fireEvent.press(screen.getByText('回転'));
    fireEvent.press(screen.getByText('閉じる'));
    // The close button has no title while a write runs, so the label coming back marks the end of
    // the failed write.
    await waitFor(() => expect(screen.getByText('閉じる')).toBeTruthy());
    expect(onUpdate).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('modal-edit-photo')).toBeTruthy();
  });

  test('deleting asks first; cancel keeps the photo', async () => {
    const { onDelete } = renderDialog({ uri: 'file:///a.jpg', rotate: 0 });
    await sizeLoaded();
    fireEvent.press(screen.getByText('削除'));
    expect(screen.getByText('この写真を削除しますか？')).toBeTruthy();
    expect(screen.getByText('※この操作は取り消しできません。')).toBeTruthy();
    fireEvent.press(screen.getByText('キャンセル'));
    expect(onDelete).not.toHaveBeenCalled();
    // Text queries match the whole string by default, so this finds the button that opens the
    // question, not "削除する".
    fireEvent.press(screen.getByText('削除'));
    fireEvent.press(screen.getByText('削除する'));
    expect(onDelete).toHaveBeenCalledTimes(1);
  });
});
