/*
 * Checks how the partner app is detected and how linking to it proceeds, with the system's link
 * handling and the network replaced by mocks. The presence tests cover the native scheme check and
 * the web's status page. The linking tests pass the presence flag and a fake address request
 * straight to onLinkYukuri, then look at which addresses were opened and in what order things ran.
 */
import { act, renderHook, screen, waitFor, within } from '@testing-library/react-native';

import { platformMocks } from '../../../test/utils/platform';
import { renderWithProviders } from '../../../test/utils/render';
import { yukuriStorePage } from '../../app/storePage';
import { linking } from '../../platform/linking';
import CommonText from '../../ui/CommonText';
import { checkYukuriInstalled, onLinkYukuri, useYukuriPresence, yukuriStandInStatusURL } from './yukuri';

// Removes the spies on canOpenURL and fetch, so their answers do not carry over into the next
// test.
afterEach(() => jest.restoreAllMocks());

describe('partner presence', () => {
  test('starts false and then follows the system answer for yukuriapp://, asked once', async () => {
    const canOpen = jest.spyOn(linking, 'canOpenURL').mockResolvedValue(true);
    const { result, rerender } = renderHook(() => useYukuriPresence());
    // The answer arrives through a promise, so the first render still has the initial value.
    expect(result.current).toBe(false);
    await waitFor(() => expect(result.current).toBe(true));
    rerender({});
    // Comparing the whole call list checks the address and, after the rerender, that there was no
    // second question.
    expect(canOpen.mock.calls).toEqual([['yukuriapp://']]);
  });

  // Only scheme, host and port are kept and the API path is dropped; text that is not an http
  // address gives null.
  test.each([
    ['http://127.0.0.1:8081/api/', 'http://127.0.0.1:8081/partner/status'],
    ['https://api.example.jp/v1/api/', 'https://api.example.jp/partner/status'],
    ['not an address', null],
  ])('on the web the stand-in of %s is asked at %s', (apiUrl, status) => {
    expect(yukuriStandInStatusURL(apiUrl)).toBe(status);
  });

  test.each([
    ['answers', { ok: true } as Response, true],
    ['answers an error', { ok: false } as Response, false],
    ['cannot be reached', new TypeError('Failed to fetch'), false],
  ])('on the web the partner app counts as present when its stand-in %s', async (_case, answer, present) => {
    platformMocks.device.usePlatform('web');
    // The rejection is created when fetch is called. A rejected promise placed in the table would
    // exist before anything handles it.
    const fetchSpy = jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation(() => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)));
    await expect(checkYukuriInstalled()).resolves.toBe(present);
    expect(String(fetchSpy.mock.calls[0][0])).toMatch(/\/partner\/status$/);
  });
});

describe('onLinkYukuri', () => {
  // Notices need a rendered provider tree to appear in; tests that only look at opened addresses
  // do without it.
  function renderHost() {
    renderWithProviders(<CommonText>host</CommonText>);
  }

  test('with the partner app present it asks for a link address and opens it, after closing the dialog', async () => {
    const order: string[] = [];
    const request = jest.fn(async (type: string) => {
      order.push(`request ${type}`);
      return { url: 'yukuriapp://link?t=1' };
    });
    await onLinkYukuri(true, request, () => order.push('close'));
    // Closing comes first, so the dialog is gone before the request begins.
    expect(order).toEqual(['close', 'request link_account_yukuri']);
    expect(platformMocks.linking.opened).toEqual(['yukuriapp://link?t=1']);
  });

  test('a failed address request ends silently', async () => {
    await expect(onLinkYukuri(true, () => Promise.reject(new Error('500')))).resolves.toBeUndefined();
    expect(platformMocks.linking.opened).toEqual([]);
  });

  test('without the partner app it shows the not-installed notice and asks nothing', async () => {
    renderHost();
    const request = jest.fn();
    await act(async () => {
      await onLinkYukuri(false, request);
    });
    const notice = await waitFor(() => within(screen.getByTestId('modal-warning')));
    expect(notice.getByText('こちら')).toBeTruthy();
    expect(notice.getByText('閉じる')).toBeTruthy();
    expect(request).not.toHaveBeenCalled();
    expect(platformMocks.linking.opened).toEqual([]);
  });

  test('an address the system cannot open sends the user to the store page', async () => {
    platformMocks.linking.setOpenResult(false);
    await onLinkYukuri(true, async () => ({ url: 'yukuriapp://link' }));
    // The refused address is recorded too. The store page is refused as well, and the call still
    // ends without an error.
    expect(platformMocks.linking.opened).toEqual(['yukuriapp://link', yukuriStorePage()]);
  });
});
