/** @jest-environment node */
import { isAcceptableNickName, NICK_NAME_MAX_LENGTH } from './routes/users';
import { bearer, signInGuest, signInPartner, TestServer } from './testSupport';

let app: TestServer;

// A new server for each test, so an account deleted in one is back at its starting state in the
// next.
beforeEach(async () => {
  app = await TestServer.start();
});

afterEach(() => app.close());

describe('nickname rule', () => {
  // Length is counted in visible characters: one family emoji is 8 UTF-16 units, so 20 of them
  // make 160 units and still pass. That count alone is not enough, since a letter with 300
  // combining marks is a single visible character and must fail. Joiners are likewise accepted
  // inside an emoji but refused between letters, and characters that show nothing do not make a
  // name.
  test.each([
    ['a name', 'さくら', true],
    ['the longest name', 'あ'.repeat(NICK_NAME_MAX_LENGTH), true],
    ['one character too many', 'あ'.repeat(NICK_NAME_MAX_LENGTH + 1), false],
    ['20 family emoji', '👨‍👩‍👧'.repeat(NICK_NAME_MAX_LENGTH), true],
    ['blanks only', ' 　 ', false],
    ['an empty text', '', false],
    ['a 300 KB text', 'あ'.repeat(100_000), false],
    ['300 KB of one combining sequence', `a${'\u0301'.repeat(150_000)}`, false],
    ['not a text', 12, false],
    ['a zero-width space alone', '\u200b', false],
    ['a NUL before a letter', '\u0000x', false],
    ['a lone surrogate', '\ud800', false],
    ['a name behind a right-to-left override', '\u202eabc', false],
    ['a line break', 'a\nb', false],
    ['a letter under 300 combining marks', `a${'\u0301'.repeat(300)}`, false],
    ['a Hangul filler alone', '\u3164', false],
    ['a joiner between letters', 'a\u200db', false],
    ['accented letters', 'José', true],
    ['a name with a space', 'はな こ', true],
    ['a flag', '🇯🇵', true],
    ['20 professions with skin tones', '👩🏽‍🚀'.repeat(NICK_NAME_MAX_LENGTH), true],
  ])('%s: %s', (_name, value, accepted) => {
    expect(isAcceptableNickName(value)).toBe(accepted);
  });
});

describe('update-info', () => {
  test('a refused nickname answers a title and a message and keeps the stored one', async () => {
    const { access_token } = await signInGuest(app);
    const response = await app.request({
      method: 'PUT',
      url: '/api/users/update-info',
      headers: bearer(access_token),
      payload: { user_nick_name: 'x'.repeat(5000) },
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({
      title: expect.any(String),
      message: expect.stringContaining('20文字'),
    });
    // Reads the profile back with the same token, because a 400 alone would not show that the name
    // was left unsaved.
    const profile = await app.request({ url: '/api/auth/profile', headers: bearer(access_token) });
    expect(profile.json().user_nick_name).not.toBe('x'.repeat(5000));
  });
});

describe('account deletion', () => {
  test("the account's drafts go with it, and the next sign-in is a new user", async () => {
    const first = await signInPartner(app, 'yukuri-1001');
    const drafts = (token: string) =>
      app.request({ url: '/api/quests/user/draft-posts?page=1&limit=20', headers: bearer(token) });
    // Makes sure that the account has drafts to lose. Without this, the zero at the end would also
    // hold for a user who never had any.
    expect((await drafts(first.access_token)).json().metadata.total).toBeGreaterThan(0);

    const deleted = await app.request({
      method: 'DELETE',
      url: '/api/users/me',
      headers: bearer(first.access_token),
    });
    expect(deleted.statusCode).toBe(200);

    // The partner id is the same as before, so a different `uuid` shows that the old account was
    // not revived.
    const again = await signInPartner(app, 'yukuri-1001');
    expect(again.user.uuid).not.toBe(first.user.uuid);
    expect((await drafts(again.access_token)).json().metadata.total).toBe(0);
  });

  // Both sign-ins name the same device. The deletion between them is what has to break the link
  // from device to account, or the second sign-in would find the first user again.
  test('a guest who deleted the account gets a new one on the same device', async () => {
    const first = await signInGuest(app, 'device-delete');
    await app.request({ method: 'DELETE', url: '/api/users/me', headers: bearer(first.access_token) });
    const second = await signInGuest(app, 'device-delete');
    expect(second.user.uuid).not.toBe(first.user.uuid);
  });
});
