/*
 * Checks the stored note that ties a return from the partner app to a start made on this device. A
 * note is written with a kind and a time, then taken with the expected kind and the current time.
 * The last tests go through onLinkYukuri, which writes the note itself.
 */
import { storage } from '../../platform/storage';
import { markPartnerStart, PARTNER_START_WINDOW_MS, takePartnerStart } from './partnerReturnGuard';
import { onLinkYukuri } from './yukuri';

const NOW = Date.parse('2026-12-24T10:00:00Z');

// A note left unread by one test would otherwise answer the next one.
beforeEach(() => storage.removeItem('partnerStart'));

describe('the note of a started sign-in or link', () => {
  // The window includes its edge: a note exactly PARTNER_START_WINDOW_MS old counts, and one
  // millisecond more does not. A time ahead of now is refused as well.
  test.each([
    ['a start of the same kind just now', 'login', NOW - 1000, 'login', true],
    ['a start at the edge of the window', 'login', NOW - PARTNER_START_WINDOW_MS, 'login', true],
    ['a start too long ago', 'login', NOW - PARTNER_START_WINDOW_MS - 1, 'login', false],
    ['a start of the other kind', 'link_account_yukuri', NOW - 1000, 'login', false],
    ['a start noted in the future', 'login', NOW + 60_000, 'login', false],
  ] as const)('%s', async (_case, startedType, at, returnType, expected) => {
    await markPartnerStart(startedType, at);
    expect(await takePartnerStart(returnType, NOW)).toBe(expected);
  });

  test('a note answers one return only', async () => {
    // Taking the note uses it up, so the second identical call finds nothing.
    await markPartnerStart('login', NOW);
    expect(await takePartnerStart('login', NOW)).toBe(true);
    expect(await takePartnerStart('login', NOW)).toBe(false);
  });

  test.each(['not json', '{"type":"login"}', '{"type":"other","at":1}', '[]', 'null'])(
    'a stored value of the wrong shape (%s) counts as no start',
    async (text) => {
      await storage.setItem('partnerStart', text);
      expect(await takePartnerStart('login', NOW)).toBe(false);
    },
  );

  test('the link start notes itself once the partner address is opened', async () => {
    await onLinkYukuri(true, async () => ({ url: 'yukuriapp://link' }));
    // No time is passed, as the start noted its own and the fixed NOW would not match it.
    expect(await takePartnerStart('link_account_yukuri')).toBe(true);
  });

  test('a link start whose address request fails notes nothing', async () => {
    await onLinkYukuri(true, async () => Promise.reject(new Error('offline')));
    expect(await takePartnerStart('link_account_yukuri')).toBe(false);
  });
});
