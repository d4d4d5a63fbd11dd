/*
 * Checks the pure rules behind the settings screens without drawing anything: cutting licence
 * texts, the side menu's entries and nickname, the settings layout, and the quest-deadline switch.
 * Tables of cases feed one function at a time and compare its plain return value. Only the switch
 * is asynchronous, so its permission check is passed in as a function the tests control.
 */
import { cutIntoPieces, PARAGRAPH_BREAK, pieceCounts } from './licensePieces';
import { appVersionText, noticeSwitchStep, settingLayout } from './settingRules';
import { menuEntries, nickNameToSend } from './sideMenu/menuEntries';

const B = PARAGRAPH_BREAK;

// A row holds the case name, the text, the wished number of pieces and the pieces expected. In the
// three-piece row the text is 23 long, so the searches start at 7 and 15; they find the breaks at
// 11 and 18 and cut after them, at 14 and 21.
describe('licence pieces', () => {
  test.each([
    ['an empty text', '', 3, []],
    ['a text shorter than three breaks', 'ab', 3, ['ab']],
    ['no break after the cut point', `abc${B}defghijklmnop`, 2, [`abc${B}defghijklmnop`]],
    // Length 12, half at 6: the break starts exactly there.
    ['a break exactly at the cut point', `abcdef${B}ghi`, 2, [`abcdef${B}`, 'ghi']],
    [
      'the first break at or after the cut point',
      `a${B}bcdefgh${B}ij${B}k`,
      2,
      [`a${B}bcdefgh${B}`, `ij${B}k`],
    ],
    [
      'three pieces at a third and two thirds',
      `aaaa${B}bbbb${B}cccc${B}dd`,
      3,
      [`aaaa${B}bbbb${B}`, `cccc${B}`, 'dd'],
    ],
    ['no break after the first third', `aaaa${B}bbbbbbbbbbbbbbbbbbbb`, 3, [`aaaa${B}bbbbbbbbbbbbbbbbbbbb`]],
    ['a break at the very end', `aaaa${B}`, 2, [`aaaa${B}`]],
  ])('%s', (_name, text, count, pieces) => {
    const cut = cutIntoPieces(text, count);
    expect(cut).toEqual(pieces);
    // Joined again, the pieces must give the text back, so a cut may neither drop nor repeat a
    // character, the breaks included.
    expect(cut.join('')).toBe(text);
  });

  // Length 16 puts the cut points at 5 and 10, and the only break starts at 10. The first cut ends
  // at 13; the second search then starts at 13 instead of 10, finds nothing, and the rest becomes
  // the last piece.
  test('one break serving both cut points gives two pieces, not an empty one', () => {
    const text = `${'a'.repeat(10)}${B}${'b'.repeat(3)}`;
    expect(cutIntoPieces(text, 3)).toEqual([`${'a'.repeat(10)}${B}`, 'bbb']);
  });

  test.each([
    ['android', { main: 1, android: 3 }],
    ['ios', { main: 2, android: 0 }],
    ['web', { main: 2, android: 0 }],
  ] as const)('pieces on %s', (platform, counts) => {
    expect(pieceCounts(platform)).toEqual(counts);
  });
});

describe('menu entries', () => {
  const ALWAYS = ['お知らせ', '投稿履歴', '設定', 'ヘルプ・お問い合わせ', '利用規約', 'ポイ活用写真撮影証'];
  const WITH_EVENTS = [
    'お知らせ',
    '投稿履歴',
    'イベント履歴',
    '設定',
    'ヘルプ・お問い合わせ',
    '利用規約',
    'ポイ活用写真撮影証',
  ];
  // Either a joined event or an ongoing event with an id brings in the event history, in third
  // place. An undefined count and a null id both count as none.
  test.each([
    ['no joined event, no ongoing event', 0, undefined, ALWAYS],
    ['no profile yet', undefined, undefined, ALWAYS],
    ['an ongoing record without id', 0, null, ALWAYS],
    ['a joined event', 2, undefined, WITH_EVENTS],
    ['an ongoing event', 0, 7, WITH_EVENTS],
    ['both', 1, 7, WITH_EVENTS],
  ])('%s', (_name, totalJoinedEvents, ongoingEventId, titles) => {
    expect(menuEntries({ totalJoinedEvents, ongoingEventId }).map((entry) => entry.title)).toEqual(titles);
  });

  test('the terms open without the consent button', () => {
    const terms = menuEntries({ totalJoinedEvents: 0, ongoingEventId: undefined }).find(
      (entry) => entry.route === 'TermOfServiceScreen',
    );
    expect(terms?.params).toEqual({ isHideButton: true });
  });

  test.each([
    ['  さくら  ', 'さくら'],
    ['\u3000はなこ\u3000', 'はなこ'],
    ['山田 太郎', '山田 太郎'],
    ['\n\t', ''],
  ])('nickname %j is sent as %j', (typed, sent) => {
    expect(nickNameToSend(typed)).toBe(sent);
  });
});

describe('settings layout', () => {
  test.each([
    [
      'guest',
      false,
      [
        ['アカウント管理', ['userId']],
        ['アプリ情報', ['appVersion', 'license']],
        ['プッシュ通知', ['questDeadlineNotice']],
        ['アカウント削除', ['deleteAccount']],
      ],
      true,
    ],
    [
      'linked user',
      true,
      [
        ['アカウント管理', ['userId', 'unlink']],
        ['アプリ情報', ['appVersion', 'license']],
        ['プッシュ通知', ['questDeadlineNotice']],
        ['会員削除', ['deleteAccount']],
      ],
      false,
    ],
  ])('%s', (_name, isLinked, sections, linkBox) => {
    const layout = settingLayout(isLinked);
    expect(layout.sections.map((section) => [section.heading, section.rows])).toEqual(sections);
    // The fourth section is the deletion one, so its heading must equal the title given
    // separately.
    expect(layout.deleteTitle).toBe(sections[3][0]);
    expect(layout.showsLinkBox).toBe(linkBox);
  });

  test('version 2.1.0 build 57 reads Ver.2.1.0(57)', () => {
    expect(appVersionText('2.1.0', '57')).toBe('Ver.2.1.0(57)');
  });
});

describe('quest-deadline switch', () => {
  // The last column is how often the permission check may run: 0 when switching off, 1 when
  // switching on, whatever the answer.
  test.each([
    ['on: switches off without asking the system', true, true, { kind: 'send', value: false }, 0],
    ['off with permission: switches on', false, true, { kind: 'send', value: true }, 1],
    [
      'off without permission: sends nothing and offers the settings',
      false,
      false,
      { kind: 'askForPermission' },
      1,
    ],
  ])('%s', async (_name, isOn, granted, step, asked) => {
    const check = jest.fn(async () => granted);
    await expect(noticeSwitchStep(isOn, check)).resolves.toEqual(step);
    expect(check).toHaveBeenCalledTimes(asked);
  });

  // The rejection must not reach the caller: it is turned into "not granted", so the result is the
  // same step as for a refusal.
  test('a failing permission check counts as not granted', async () => {
    await expect(noticeSwitchStep(false, () => Promise.reject(new Error('no service')))).resolves.toEqual({
      kind: 'askForPermission',
    });
  });
});
