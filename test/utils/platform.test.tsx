/*
 * Checks both sides of the platform fakes at once: a test steers or fires something through
 * `platformMocks`, uses the platform object as app code would, and compares what was answered or
 * recorded. The two sides meet in state held by `./platform`, which is put back before each test
 * by a hook that module registers when it loads. Two pairs of neighbouring tests depend on this
 * and on their written order: the first leaves changed state behind and the second expects it to
 * be gone.
 */
import { render } from '@testing-library/react-native';
import { createRef } from 'react';

import { appState } from '../../src/platform/appState';
import { CameraView, type CameraViewHandle } from '../../src/platform/camera';
import { device } from '../../src/platform/device';
import { linking, toDeepLinkPath } from '../../src/platform/linking';
import { location } from '../../src/platform/location';
import { permissions } from '../../src/platform/permissions';
import { secureStorage, storage } from '../../src/platform/storage';
import { platformMocks } from './platform';

describe('platform fakes', () => {
  test('storage keeps values per kind and starts empty in every test', async () => {
    expect(await storage.getItem('auth')).toBeNull();
    await storage.setItem('auth', 'plain');
    await secureStorage.setItem('auth', 'secret');
    expect(platformMocks.storage.data.get('auth')).toBe('plain');
    expect(await secureStorage.getItem('auth')).toBe('secret');
  });

  // Proves something only when it runs after the storage test above, which leaves an "auth" entry
  // in both kinds of storage. Run alone it passes trivially.
  test('state written by the previous test is gone', async () => {
    expect(await storage.getItem('auth')).toBeNull();
    expect(platformMocks.storage.secureData.size).toBe(0);
  });

  test('linking records opened addresses and answers the can-open rule', async () => {
    platformMocks.linking.setCanOpen((url) => url.startsWith('yukuriapp://'));
    await linking.openURL('https://example.com/');
    expect(platformMocks.linking.opened).toEqual(['https://example.com/']);
    expect(await linking.canOpenURL('yukuriapp://')).toBe(true);
    expect(await linking.canOpenURL('https://example.com/')).toBe(false);
    expect(toDeepLinkPath('fotoba://quest/25')).toBe('quest/25');
  });

  test('incoming links and app-state changes reach subscribers until they unsubscribe', () => {
    const links: string[] = [];
    const states: string[] = [];
    const stopLinks = linking.subscribe((url) => links.push(url));
    const stopStates = appState.subscribe((state) => states.push(state));
    platformMocks.linking.receive('fotoba://setting');
    platformMocks.appState.emit('background');
    // Both subscriptions end here, so the second link and the second state change below must not
    // show up in the lists.
    stopLinks();
    stopStates();
    platformMocks.linking.receive('fotoba://policy');
    platformMocks.appState.emit('active');
    expect(links).toEqual(['fotoba://setting']);
    expect(states).toEqual(['background']);
    // The current state is stored apart from the subscribers, so it follows the last `emit` even
    // with nobody listening.
    expect(appState.current()).toBe('active');
  });

  test('device values can be switched per test and come back afterwards', () => {
    expect(device.appVersion).toBe('1.0.0');
    platformMocks.device.usePlatform('android', 33);
    expect(device).toMatchObject({ isAndroid: true, isIOS: false, androidApiLevel: 33 });
  });

  // Counterpart of the Android test before it. `device` is imported once for the file, so this
  // passes only because the reset writes the defaults back into that same object.
  test('device values are back to the defaults', () => {
    expect(device).toMatchObject({ isIOS: true, isAndroid: false, buildNumber: '1' });
  });

  test('permission requests follow the configured answer', async () => {
    platformMocks.permissions.set('camera', 'denied');
    // Sets only what a request will lead to; the check that follows must still see "denied".
    platformMocks.permissions.setAfterRequest('camera', 'granted');
    expect(await permissions.check('camera')).toBe('denied');
    expect(await permissions.request('camera')).toBe('granted');
    expect(platformMocks.permissions.requests).toEqual(['camera']);
  });

  test('location fixes and failures are steered by the test', async () => {
    platformMocks.location.setPosition(35, 139);
    await expect(location.getCurrentPosition({ accuracy: 'high', timeout: 15000 })).resolves.toMatchObject({
      coords: { latitude: 35, longitude: 139 },
    });
    platformMocks.location.failWith('TIMEOUT', 'timed out');
    await expect(location.getCurrentPosition()).rejects.toMatchObject({
      code: 'TIMEOUT',
      detail: 'timed out',
    });
    const fixes: number[] = [];
    const stop = location.watchPosition((fix) => fixes.push(fix.coords.latitude), undefined, {
      distanceFilter: 2,
    });
    platformMocks.location.emitFix(36, 139);
    // Has to be read before `stop()`, because `watchOptions` lists running watches only.
    expect(platformMocks.location.watchOptions).toEqual([{ distanceFilter: 2 }]);
    stop();
    // Sent after the watch has stopped, so latitude 37 must not join the 36 in `fixes`.
    platformMocks.location.emitFix(37, 139);
    expect(fixes).toEqual([36]);
  });

  test('the fake camera reports its device and hands over photos', async () => {
    const ref = createRef<CameraViewHandle>();
    const onInitialized = jest.fn();
    render(<CameraView ref={ref} isActive zoom={1} onInitialized={onInitialized} />);
    expect(onInitialized).toHaveBeenCalledWith(expect.objectContaining({ maxZoom: 10, hasFlash: true }));
    platformMocks.camera.setNextPhoto(new Error('Camera ref is null!'));
    await expect(ref.current!.takePhoto()).rejects.toThrow('Camera ref is null!');
    platformMocks.camera.setNextPhoto(undefined);
    await expect(ref.current!.takePhoto()).resolves.toMatchObject({ orientation: 'portrait' });
    // The failed capture counts too: one rejection and one photo make 2.
    expect(platformMocks.camera.captures).toBe(2);
  });
});
