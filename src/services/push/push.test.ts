/*
 * Runs the push service against the mocked platform module and two fake marketing setters, and
 * checks what reaches either side. The platform mock plays the device: a test first sets its
 * token, initial notification or permission, then calls the service, then emits events by hand.
 * The service keeps its once-only flags and its last token in a closure, so nearly all tests build
 * a fresh one. Platform promises are not returned by several service methods, which is why
 * `settle` is awaited before their results are read.
 */
import { platformMocks } from '../../../test/utils/platform';
import { settle } from '../../../test/utils/store';
import { ANDROID_PACKAGE_NAME, APP_NAME } from '../../config';
import { push as platformPush } from '../../platform/push';
import type { PushNotification } from '../../platform/push/types';
import { createPushService, push } from './index';

/**
 * A new service starts with no channel created, no initial notification taken and no last token,
 * while the platform module beneath it stays the shared one.
 */
function service() {
  const marketing = { setPushDeviceTokenString: jest.fn(), setPushRegistrationID: jest.fn() };
  return { marketing, push: createPushService(platformPush, marketing) };
}

/** Everything written to the console while `run` goes on. */
async function consoleOutput(run: () => Promise<void>): Promise<string> {
  // Five levels are silenced and recorded, so text written through a level other than `warn` is
  // caught too.
  const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation(() => {}),
  );
  try {
    await run();
    // The text is put together before `finally` restores the spies, while their recorded calls are
    // still there. A call's arguments are joined by spaces, as in "push: channel creation failed
    // Error".
    return spies.flatMap((spy) => spy.mock.calls.map((call) => call.map(String).join(' '))).join('\n');
  } finally {
    // Runs even when `run` throws, so a failing test does not leave the console silenced for later
    // ones.
    for (const spy of spies) spy.mockRestore();
  }
}

describe('notification channel', () => {
  test('is created once with the app settings, however often it is asked for', async () => {
    // A spy without a replacement still calls through, so the platform mock records the channel
    // that is compared below.
    const create = jest.spyOn(platformPush, 'createChannel');
    const { push: service1 } = service();
    service1.createChannel();
    // The flag is set before the platform promise settles, so this second call returns at once
    // even though the first is still pending.
    service1.createChannel();
    await settle();
    expect(create).toHaveBeenCalledTimes(1);
    expect(platformMocks.push.channels).toEqual([
      {
        id: ANDROID_PACKAGE_NAME,
        name: APP_NAME,
        description: APP_NAME,
        sound: 'default',
        importance: 'high',
        vibrate: true,
      },
    ]);
    create.mockRestore();
  });

  test('a failed creation is logged and changes nothing else', async () => {
    const create = jest.spyOn(platformPush, 'createChannel').mockRejectedValue(new Error('no channel'));
    const output = await consoleOutput(async () => {
      // `createChannel` returns nothing to wait for; the rejection is logged later, so `settle`
      // has to run while the console is still being recorded.
      service().push.createChannel();
      await settle();
    });
    expect(output).toContain('push: channel creation failed');
    create.mockRestore();
  });
});

describe('push token', () => {
  // The last column is used as a key of the fake marketing object; `as const` keeps it a literal
  // type so that the lookup compiles.
  test.each([
    ['iOS device token', 'ios', 'setPushDeviceTokenString'],
    ['Android registration token', 'android', 'setPushRegistrationID'],
  ] as const)('the %s asked for at start goes to the marketing service', async (_case, platform, method) => {
    // Has to come before `initNotification`, which asks for the token once, straight away.
    platformMocks.push.setToken({ platform, token: 'secret-token-1' });
    const { push: service1, marketing } = service();
    service1.initNotification();
    await settle();
    expect(marketing[method]).toHaveBeenCalledWith('secret-token-1');
    // Adding up the calls of both setters shows that the other platform's setter stayed unused and
    // that the token was not handed over twice.
    expect(
      marketing.setPushDeviceTokenString.mock.calls.length +
        marketing.setPushRegistrationID.mock.calls.length,
    ).toBe(1);
  });

  test('tokens from the registration event go to the marketing service until the listener is removed', async () => {
    // With no token to fetch, the calls counted below can come only from emitted events.
    platformMocks.push.setToken(null);
    const { push: service1, marketing } = service();
    const remove = service1.initNotification();
    platformMocks.push.emitToken({ platform: 'ios', token: 'secret-token-2' });
    // A repeat gives the same "ios:secret-token-2" as the last token handed over and is dropped.
    platformMocks.push.emitToken({ platform: 'ios', token: 'secret-token-2' });
    // A platform that is neither iOS nor Android reaches no setter.
    platformMocks.push.emitToken({ platform: 'web', token: 'secret-token-3' });
    expect(marketing.setPushDeviceTokenString.mock.calls).toEqual([['secret-token-2']]);
    expect(marketing.setPushRegistrationID).not.toHaveBeenCalled();

    remove();
    expect(platformMocks.push.tokenListenerCount).toBe(0);
    platformMocks.push.emitToken({ platform: 'ios', token: 'secret-token-4' });
    expect(marketing.setPushDeviceTokenString).toHaveBeenCalledTimes(1);
  });

  test('no token reaches the console, and a failed token request is logged without breaking', async () => {
    platformMocks.push.setToken({ platform: 'android', token: 'secret-token-5' });
    const output = await consoleOutput(async () => {
      const { push: service1 } = service();
      service1.initNotification();
      // Differs from the fetched token, so neither is dropped as a repeat and both ways into the
      // service are covered.
      platformMocks.push.emitToken({ platform: 'ios', token: 'secret-token-6' });
      await settle();
      // The error message itself contains a token. The log takes just the error's name, so the
      // message must not show up.
      platformMocks.push.setToken(new Error('secret-token-7 was refused'));
      service().push.initNotification();
      await settle();
    });
    expect(output).toContain('push: token request failed');
    expect(output).not.toMatch(/secret-token/);
  });
});

describe('notification routing', () => {
  const link = (id: string, url = 'fotoba://quest/25'): PushNotification => ({
    id,
    data: { deeplink_url: url },
  });

  test('received and opened notifications and the one that started the app reach the handler', async () => {
    platformMocks.push.setInitialNotification(link('start'));
    const handler = jest.fn();
    service().push.onConfigure(handler);
    // Lets the initial notification arrive before the others are emitted, which fixes the order
    // expected below.
    await settle();
    platformMocks.push.emitReceived(link('received'));
    platformMocks.push.emitOpened(link('opened'));
    expect(handler.mock.calls.map(([notification]) => notification.id)).toEqual([
      'start',
      'received',
      'opened',
    ]);
  });

  test('the notification that started the app is delivered once per run, even when reported again', async () => {
    platformMocks.push.setInitialNotification(link('start'));
    const { push: service1 } = service();
    const first = jest.fn();
    service1.onConfigure(first);
    await settle();
    // The id "start" was remembered when the initial notification was delivered, so this opening
    // is dropped for the first handler.
    platformMocks.push.emitOpened(link('start'));
    const second = jest.fn();
    // This handler begins with an empty set of opened ids. What keeps "start" from it is the
    // service's flag that the initial notification has already been taken.
    service1.onConfigure(second);
    await settle();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
  });

  test('a later handler replaces the earlier one; a removed handler gets nothing', async () => {
    const { push: service1 } = service();
    const first = jest.fn();
    const second = jest.fn();
    service1.onConfigure(first);
    // Configuring again removes the first handler's listeners before adding new ones, so "a"
    // reaches just the second.
    const remove = service1.onConfigure(second);
    platformMocks.push.emitOpened(link('a'));
    remove();
    platformMocks.push.emitOpened(link('b'));
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls.map(([notification]) => notification.id)).toEqual(['a']);
  });

  test('a handler that throws is logged and the next notification is still handled', async () => {
    // Throws for the first notification alone; the second call returns normally.
    const handler = jest.fn().mockImplementationOnce(() => {
      throw new Error('broken');
    });
    const output = await consoleOutput(async () => {
      service().push.onConfigure(handler);
      platformMocks.push.emitReceived(link('a'));
      platformMocks.push.emitReceived(link('b'));
    });
    expect(handler).toHaveBeenCalledTimes(2);
    expect(output).toContain('push: notification handling failed');
  });
});

describe('permission and local notifications', () => {
  test.each([
    [true, true],
    [false, false],
  ])('permission granted %p answers %p', async (granted, answer) => {
    platformMocks.push.setPermitted(granted);
    await expect(service().push.checkNotificationPermissions()).resolves.toBe(answer);
  });

  test('a failing permission check answers false', async () => {
    // The rejection goes to the second callback of `then`, which answers false instead of passing
    // the error on.
    const check = jest.spyOn(platformPush, 'checkPermission').mockRejectedValue(new Error('no'));
    await expect(service().push.checkNotificationPermissions()).resolves.toBe(false);
    check.mockRestore();
  });

  test('a request waits for the answer, after which the permission reads granted', async () => {
    // Starts refused, so a granted answer at the end can come only from the request.
    platformMocks.push.setPermitted(false);
    platformMocks.push.setPermittedAfterRequest(true);
    const { push: service1 } = service();
    await service1.requestNotificationPermission();
    expect(platformMocks.push.permissionRequests).toBe(1);
    await expect(service1.checkNotificationPermissions()).resolves.toBe(true);
  });

  test('cancelling local notifications reaches the platform', async () => {
    // Uses the exported service instead of a fresh one, which also shows that it is wired to the
    // same platform module.
    push.cancelAllLocalNotifications();
    await settle();
    expect(platformMocks.push.cancelAllCalls).toBe(1);
  });
});
