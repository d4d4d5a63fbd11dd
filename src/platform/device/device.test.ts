/**
 * @jest-environment jsdom
 */
import { createWebStorage } from '../storage/web';
import { formatReadableVersion, randomUuid } from './appConfig';
import { createDeviceIdSource, DEVICE_ID_KEY } from './deviceId';
import { browserFromUserAgent, device } from './web';

// The identifier source remembers a promise in its closure and keeps the value under DEVICE_ID_KEY
// in storage. These tests cover both layers, and localStorage is cleared before each so that no
// identifier carries over.
describe('device identifier on the web', () => {
  beforeEach(() => window.localStorage.clear());

  test('is made once and kept across calls and page loads', async () => {
    const first = await createDeviceIdSource(createWebStorage())();
    // The 4 that opens the third group and the 8, 9, a or b that opens the fourth come from the
    // masks in randomUuid, which hold byte 6 to 0x40–0x4f and byte 8 to 0x80–0xbf.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // A second source starts without a remembered promise, as after a page load, so it has to read
    // the identifier back from storage.
    const reloaded = createDeviceIdSource(createWebStorage());
    expect(await reloaded()).toBe(first);
    expect(await reloaded()).toBe(first);
    expect(window.localStorage.getItem(DEVICE_ID_KEY)).toBe(first);
  });

  test('simultaneous first calls agree on one identifier', async () => {
    // Two different answers are queued, so making an identifier twice would show up as 'second'.
    const makeId = jest.fn().mockReturnValueOnce('first').mockReturnValueOnce('second');
    const getId = createDeviceIdSource(
      createWebStorage('', () => null),
      makeId,
    );
    // The second call comes before the first has settled and gets the same pending promise.
    await expect(Promise.all([getId(), getId()])).resolves.toEqual(['first', 'first']);
    expect(makeId).toHaveBeenCalledTimes(1);
  });

  test('a failed storage read is not remembered', async () => {
    // The source drops its pending promise on rejection, so the second call reads again and gets
    // 'kept' instead of repeating the old error.
    const getItem = jest.fn().mockRejectedValueOnce(new Error('busy')).mockResolvedValue('kept');
    const getId = createDeviceIdSource({ getItem, setItem: jest.fn(), removeItem: jest.fn() });
    await expect(getId()).rejects.toThrow('busy');
    await expect(getId()).resolves.toBe('kept');
  });

  test('random identifiers differ', () => {
    expect(randomUuid()).not.toBe(randomUuid());
  });
});

describe('device values on the web', () => {
  test('version and build come from the app configuration', () => {
    const appJson = jest.requireActual('../../../app.json');
    expect(device.appVersion).toBe(appJson.expo.version);
    // configBuildNumber prefers the iOS build number to the Android version code, so the iOS one
    // is expected here.
    expect(device.buildNumber).toBe(appJson.expo.ios.buildNumber);
    expect(device.readableVersion).toBe(`${appJson.expo.version} (${appJson.expo.ios.buildNumber})`);
    expect(device).toMatchObject({ isWeb: true, isIOS: false, isAndroid: false, systemName: 'Web' });
  });

  test('readable version joins version and build', () => {
    expect(formatReadableVersion('2.1.0', '57')).toBe('2.1.0 (57)');
  });

  // Rule order decides where a text names several browsers: the Edge row also holds Chrome/120.0
  // and Safari/537.36, yet the Edge rule is tried first.
  test.each([
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/131.0.0.0 Safari/537.36',
      { name: 'Chrome', version: '131' },
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36 Edg/120.0',
      { name: 'Edge', version: '120' },
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0',
      { name: 'Firefox', version: '128' },
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
      { name: 'Safari', version: '17' },
    ],
    ['', { name: 'Web', version: '' }],
  ])('browser of %p', (userAgent, expected) => {
    expect(browserFromUserAgent(userAgent)).toEqual(expected);
  });
});
