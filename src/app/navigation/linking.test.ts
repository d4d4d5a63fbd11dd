/*
 * Checks both directions of the deep-link table without rendering anything: a link text becomes a
 * flow's history, and a screen's parameters become a path again. Most cases go through
 * `resolveDeepLink`, where null means that the link opens nothing. The last block feeds the output
 * of `linkPathOf` back into `resolveDeepLink`, so reading and writing cannot drift apart
 * unnoticed.
 */
import { DEEP_LINK_PATTERNS, linkPathOf, resolveDeepLink } from './linking';

const MAIN = 'MainStackScreen';
const AUTH = 'AuthStackScreen';
/**
 * Handed in as the page's origin by the web-form test, which therefore does not depend on the
 * address of the test environment.
 */
const ORIGIN = 'http://127.0.0.1:8081';

/**
 * The quest list sits one level down, in the nested state of its host. Without `params` this is
 * the entry beneath another target; with them the list is the target itself.
 */
const questList = (params?: object) => ({
  name: 'QuestListStackScreen',
  state: { index: 0, routes: [params ? { name: 'QuestListScreen', params } : { name: 'QuestListScreen' }] },
});

describe('deep-link table', () => {
  // Each row gives a link, the shown flow, the expected history with the bottom screen first, and
  // the target. The target's parameters appear twice, because the start of a flow uses the history
  // while a drawn flow navigates to the target alone.
  test.each([
    [
      'quests/:type with its token query',
      'fotoba://quests/link_account_yukuri?token=T',
      MAIN,
      [questList({ type: 'link_account_yukuri', token: 'T' })],
      { name: 'QuestListScreen', params: { type: 'link_account_yukuri', token: 'T' } },
    ],
    [
      'quest/:questId as text',
      'fotoba://quest/25',
      MAIN,
      [questList(), { name: 'QuestDetailScreen', params: { questId: '25' } }],
      { name: 'QuestDetailScreen', params: { questId: '25' } },
    ],
    [
      'notifications',
      'fotoba://notifications',
      MAIN,
      [questList(), { name: 'NotificationScreen' }],
      { name: 'NotificationScreen' },
    ],
    [
      'setting',
      'fotoba://setting',
      MAIN,
      [questList(), { name: 'SettingScreen' }],
      { name: 'SettingScreen' },
    ],
    [
      'auth/:type with its token query',
      'fotoba://auth/login?token=a.b-c',
      AUTH,
      [{ name: 'LoginScreen', params: { type: 'login', token: 'a.b-c' } }],
      { name: 'LoginScreen', params: { type: 'login', token: 'a.b-c' } },
    ],
    [
      'term_of_service',
      'fotoba://term_of_service',
      AUTH,
      [{ name: 'LoginScreen' }, { name: 'TermOfServiceScreen' }],
      { name: 'TermOfServiceScreen' },
    ],
    [
      'policy',
      'fotoba://policy',
      AUTH,
      [{ name: 'LoginScreen' }, { name: 'PolicyScreen' }],
      { name: 'PolicyScreen' },
    ],
  ])('%s', (_case, url, flow, routes, target) => {
    expect(resolveDeepLink(url, flow)).toEqual({ flow, routes, target });
  });

  // Names without a shape for the pattern are dropped, and when no value is left `params` is
  // undefined, as in the first row. A literal "+" becomes a blank before decoding, so only the
  // escaped `%2B` yields the "+" in `a+b=`. Empty segments are skipped, which makes `quest/7/`
  // equal to `quest/7`.
  test.each([
    ['a query the screen does not take is dropped', 'fotoba://setting?tab=push', undefined],
    [
      'unknown names are dropped, known ones kept',
      'fotoba://quests/normal?isRefresh=1&token=T.1',
      { type: 'normal', token: 'T.1' },
    ],
    ['escaped texts', 'fotoba://quests/normal?token=a%2Bb%3D', { type: 'normal', token: 'a+b=' }],
    ['an empty value and a name without one', 'fotoba://quest/7?a=&b', { questId: '7' }],
    ['the last of repeated names', 'fotoba://quests/normal?token=1&token=2', { type: 'normal', token: '2' }],
    ['the path over a query of the same name', 'fotoba://quest/7?questId=8', { questId: '7' }],
    ['a trailing slash', 'fotoba://quest/7/', { questId: '7' }],
    ['a fragment', 'fotoba://quest/7#top', { questId: '7' }],
  ])('params: %s', (_case, url, params) => {
    expect(resolveDeepLink(url, MAIN)?.target.params).toEqual(params);
  });

  test.each([
    ['quest/25', `${ORIGIN}/quest/25`, MAIN, 'QuestDetailScreen'],
    ['auth/login', `${ORIGIN}/auth/login?token=T`, AUTH, 'LoginScreen'],
    ['quests/link_account_yukuri', `${ORIGIN}/quests/link_account_yukuri?token=T`, MAIN, 'QuestListScreen'],
  ])('the web form of %s on the page origin', (_case, url, flow, target) => {
    expect(resolveDeepLink(url, flow, ORIGIN)?.target.name).toBe(target);
  });

  // Segments are split before they are decoded, so `..%2Fusers` stays one value and fails the
  // digits-only shape instead of adding path segments. Lengths are bounded too: 40 nines exceed
  // the 12 digits of a quest id, and 5000 letters exceed the 4096 of a token. A broken escape in
  // the query rejects the link even under a name the pattern does not take, because the query is
  // decoded before names are filtered.
  test.each([
    ['an unknown path', 'fotoba://no/such/path', MAIN],
    ['the bare prefix', 'fotoba://', MAIN],
    ['the web root', `${ORIGIN}/`, MAIN],
    ['an unknown web path', `${ORIGIN}/no/such/path`, MAIN],
    ['a web path on another origin', 'https://example.com/quest/25', MAIN],
    ['a missing parameter', 'fotoba://quest/', MAIN],
    ['a segment too many', 'fotoba://quest/25/photos', MAIN],
    ['another letter case', 'fotoba://Quest/25', MAIN],
    ['another scheme', 'yukuriapp://quest/25', MAIN],
    ['a sign-in link while the main flow is shown', 'fotoba://auth/login?token=T', MAIN],
    ['a main-flow link while the sign-in flow is shown', 'fotoba://quest/25', AUTH],
    ['a main-flow link while the walkthrough is shown', 'fotoba://setting', 'WalkthroughStackScreen'],
    ['a link while no flow is decided', 'fotoba://quest/25', undefined],
    ['a broken escape in the path', 'fotoba://quest/%E0%A4%A', MAIN],
    ['a broken escape in the query', 'fotoba://quest/1?token=%zz', MAIN],
    ['blanks inside', 'fotoba://quest/ 25', MAIN],
    ['an empty text', '', MAIN],
    ['a number', 25, MAIN],
    ['nothing', undefined, MAIN],
    // Values are data of one shape, never paths or queries.
    ['a quest id climbing to another endpoint', 'fotoba://quest/..%2Fusers%2Fhistory-post', MAIN],
    ['a quest id leaving the API', 'fotoba://quest/..%2F..%2Fauth%2Fprofile', MAIN],
    ['a quest id carrying a query', 'fotoba://quest/1%3Fpage%3D2', MAIN],
    ['a quest id of letters', 'fotoba://quest/abc', MAIN],
    ['a quest id of dots', 'fotoba://quest/..', MAIN],
    ['a huge quest id', `fotoba://quest/${'9'.repeat(40)}`, MAIN],
    ['a list type with a separator', 'fotoba://quests/a%2Fb?token=T', MAIN],
    ['a sign-in type with a query', 'fotoba://auth/login%3Fx%3D1?token=T', AUTH],
    ['a token with markup', 'fotoba://auth/login?token=%3Cscript%3E', AUTH],
    ['a huge token', `fotoba://auth/login?token=${'a'.repeat(5000)}`, AUTH],
  ])('%s opens nothing', (_case, url, flow) => {
    expect(resolveDeepLink(url, flow)).toBeNull();
  });
});

describe('one table for links and web addresses', () => {
  /** A value of the right shape for each path parameter. */
  const SAMPLES: Record<string, string> = { questId: '42', type: 'login' };
  // Turns `quest/:questId` into `{ questId: '42' }` and `setting` into an empty object. An
  // addressed pattern with a new parameter name needs an entry in `SAMPLES`; otherwise its value
  // is undefined and `linkPathOf` returns null.
  const sampleParams = (pattern: string) =>
    Object.fromEntries(
      pattern
        .split('/')
        .filter((part) => part.startsWith(':'))
        .map((part) => [part.slice(1), SAMPLES[part.slice(1)]]),
    );

  // Only patterns whose path appears in the web address are checked, which leaves out
  // `quests/:type` and `auth/:type`.
  test.each(DEEP_LINK_PATTERNS.filter((link) => link.addressed).map((link) => [link.pattern, link] as const))(
    'the address written for the screen of %s opens that screen again',
    (pattern, link) => {
      const params = sampleParams(pattern);
      const path = linkPathOf(link, params);
      expect(path).not.toBeNull();
      // For the quest detail, `path` is `quest/42`. Passing the pattern's own flow keeps the flow
      // check from turning the link away.
      const opened = resolveDeepLink(`fotoba://${path}`, link.flow);
      expect(opened?.target).toEqual(
        Object.keys(params).length > 0 ? { name: link.target, params } : { name: link.target },
      );
    },
  );

  // The missing value and the object fail the type check. The empty text passes it and is refused
  // after escaping, since it would give `quest/`, a path that no pattern matches.
  test.each([
    ['a missing value', {}],
    ['an empty text', { questId: '' }],
    ['a value that is no text or number', { questId: { id: 1 } }],
  ])('no address is written for a quest detail with %s', (_case, params) => {
    const link = DEEP_LINK_PATTERNS.find((candidate) => candidate.pattern === 'quest/:questId')!;
    expect(linkPathOf(link, params)).toBeNull();
  });
});
