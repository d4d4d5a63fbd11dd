/*
 * Feeds generated links to `resolveDeepLink` and judges each answer against the pattern list and a
 * table of value shapes. `randomLink` makes the input, from non-strings through oversized values
 * to well-formed links, and the test pairs each with a flow. A throw counts as a crash, an empty
 * answer as a refusal, and anything opened must belong to the flow and carry values that fit
 * `SHAPES`. Link and flow are drawn from one seeded generator, so adding or removing a draw
 * changes all the input after it.
 */
import { DEEP_LINK_PATTERNS, resolveDeepLink } from '../../src/app/navigation/linking';
import { writeReliabilityFigure } from './figures';
import { seededRandom } from './random';

// A thousand random and hostile deep links: none may throw, and a link opens only a screen of the
// flow shown, with values of the shapes that screen takes.

const ORIGIN = 'http://127.0.0.1:8081';
/**
 * `undefined` stands for no flow being shown; a link opened then is wrong unless a pattern itself
 * has no flow.
 */
const FLOWS = [
  'MainStackScreen',
  'AuthStackScreen',
  'WalkthroughStackScreen',
  'MaintainStackScreen',
  undefined,
];

/**
 * Parameters allowed for each screen, by name. An empty record means the screen takes none, so one
 * parameter is enough to fail. The patterns are anchored at both ends: `questId` takes "25" but
 * not "1e3" or "-1". Extend this table when a screen gets a new parameter.
 */
const SHAPES: Record<string, Record<string, RegExp>> = {
  QuestListScreen: { type: /^[a-z][a-z_]{0,39}$/, token: /^[A-Za-z0-9_\-.~+/=]{1,4096}$/ },
  QuestDetailScreen: { questId: /^\d{1,12}$/ },
  NotificationScreen: {},
  SettingScreen: {},
  LoginScreen: { type: /^[a-z][a-z_]{0,39}$/, token: /^[A-Za-z0-9_\-.~+/=]{1,4096}$/ },
  TermOfServiceScreen: {},
  PolicyScreen: {},
};

const HOSTILE_PIECES = [
  '..',
  '%2E%2E',
  '..%2F',
  '..%2F..%2Fauth%2Fprofile',
  '%2F',
  '%5C',
  '%3F',
  '%23',
  '%00',
  '%E0%A4%A',
  '%zz',
  '1%3Fpage%3D2',
  '25',
  '-1',
  '1e3',
  '0x1A',
  'NaN',
  'null',
  'undefined',
  '<script>',
  '%3Cimg%20src%3Dx%3E',
  'javascript:alert(1)',
  'https://evil.example',
  '__proto__',
  'constructor',
  'link_account_yukuri',
  'login',
  'demo',
  '\u3042\u3044',
  ' ',
  '+',
];
const KNOWN_HEADS = ['quest', 'quests', 'auth', 'notifications', 'setting', 'term_of_service', 'policy'];
const QUERY_NAMES = [
  'token',
  'type',
  'questId',
  'isRefresh',
  'isFromDemo',
  'checkApproachingModal',
  '__proto__',
  'page',
];

function randomLink(random: ReturnType<typeof seededRandom>): unknown {
  // The roll picks the kind of link; values above 7 fall through to the free assembly at the end.
  const roll = random.int(20);
  if (roll === 0) return random.pick([undefined, null, 25, {}, [], true, () => 'x']);
  // Asks for up to 100,000 digits, where `SHAPES` allows 12 for a quest id.
  if (roll === 1) return `fotoba://quest/${random.text(random.int(3) === 0 ? 100_000 : 20, '0123456789')}`;
  // Asks for 6,000 characters, more than the 4,096 a token may have.
  if (roll === 2) return `fotoba://auth/login?token=${random.text(6000, 'abc.-_')}`;
  if (roll <= 7) {
    // Good links with random values, some with hostile extras.
    const extra = random.int(2) === 0 ? `&${random.pick(QUERY_NAMES)}=${random.pick(HOSTILE_PIECES)}` : '';
    // The whole list is built before one entry is picked, so each template uses up random numbers
    // even when it is not chosen.
    return random.pick([
      `fotoba://quest/${1 + random.int(999999)}`,
      `${ORIGIN}/quest/${random.int(100)}?x=1${extra}`,
      `fotoba://quests/link_account_yukuri?token=${random.text(40, 'abcXYZ019._-')}${extra}`,
      `fotoba://quests/normal`,
      `fotoba://auth/login?token=${random.text(40, 'abcXYZ019._-')}${extra}`,
      'fotoba://notifications',
      `fotoba://setting?tab=${random.pick(HOSTILE_PIECES)}`,
      'fotoba://term_of_service',
      `${ORIGIN}/policy`,
    ]);
  }
  // Pieces are joined as they are, without escaping, so a piece with a slash or an encoded slash
  // can change how many segments the link seems to have.
  const segments = Array.from({ length: 1 + random.int(3) }, (_, i) =>
    i === 0 && random.int(3) > 0
      ? random.pick(KNOWN_HEADS)
      : random.int(2) === 0
        ? random.pick(HOSTILE_PIECES)
        : random.text(1 + random.int(12), 'abcxyz0123456789_-.%/'),
  );
  // With no pairs the joined text is empty and the question mark is left out below.
  const query = Array.from({ length: random.int(4) }, () => {
    const value =
      random.int(2) === 0 ? random.pick(HOSTILE_PIECES) : random.text(1 + random.int(30), 'A-z09.%=&+');
    return `${random.pick(QUERY_NAMES)}=${value}`;
  }).join('&');
  const prefix = random.pick([
    'fotoba://',
    'FOTOBA://',
    `${ORIGIN}/`,
    'https://evil.example/',
    'fotoba:///',
    'yukuriapp://',
  ]);
  return `${prefix}${segments.join('/')}${query ? `?${query}` : ''}${random.int(10) === 0 ? '#frag' : ''}`;
}

describe('random and hostile deep links', () => {
  test('a thousand links: no crash, nothing opened outside its flow or with values of another shape', () => {
    const random = seededRandom(20261224);
    let crashes = 0;
    let wronglyOpened = 0;
    let opened = 0;
    const problems: string[] = [];
    for (let i = 0; i < 1000; i += 1) {
      const link = randomLink(random);
      const flow = random.pick(FLOWS);
      try {
        const resolved = resolveDeepLink(link, flow, ORIGIN);
        // A refused link is a valid result and is not counted as opened.
        if (!resolved) continue;
        opened += 1;
        const allowedTargets = DEEP_LINK_PATTERNS.filter((p) => p.flow === flow).map((p) => p.target);
        const shapes = SHAPES[resolved.target.name];
        const params = resolved.target.params ?? {};
        // A screen missing from `SHAPES` fails on its first parameter, and a value that is not a
        // string fails before its pattern is tried.
        const badValue = Object.entries(params).some(
          ([name, value]) => !shapes?.[name] || typeof value !== 'string' || !shapes[name].test(value),
        );
        if (resolved.flow !== flow || !allowedTargets.includes(resolved.target.name) || badValue) {
          wronglyOpened += 1;
          // Cut to 200 characters, since a generated link can be very long.
          problems.push(String(link).slice(0, 200));
        }
      } catch (error) {
        crashes += 1;
        problems.push(`${String(link).slice(0, 200)}: ${String(error)}`);
      }
    }
    // Written before the checks, so the figures exist for a failing run too.
    writeReliabilityFigure('deepLinkFuzz', { links: 1000, opened, crashes, wronglyOpened });
    // Checked first because its failure message shows the offending links, while the counters show
    // just a number.
    expect(problems).toEqual([]);
    expect(crashes).toBe(0);
    expect(wronglyOpened).toBe(0);
    // The generator also makes good links, so the check above is not vacuous.
    expect(opened).toBeGreaterThan(20);
  });
});
