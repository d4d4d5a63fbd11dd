/*
 * Checks the functions behind the browser history on hand-built navigation states, with no browser
 * and no navigation container. The builders nest routes as navigators do, and the states then go
 * through pathOfState, compareTrails or mergeForward. Route keys decide whether two screens count
 * as the same one, while names and parameters decide the address.
 */
import { compareTrails, mergeForward, pathOfState, trailOf } from './browserHistory';

type R = { key: string; name: string; params?: object; state?: S };
type S = { key: string; type: string; index: number; routes: R[] };

/**
 * The index defaults to the last route, so the topmost screen is focused. historyRoutes cuts a
 * stack after its index, so a lower one would hide the routes above it.
 */
const stack = (key: string, routes: R[], index = routes.length - 1): S => ({
  key,
  type: 'stack',
  index,
  routes,
});
/**
 * A drawer contributes its focused route alone. main(questList) therefore has three levels (root,
 * mainStack, drawer), but with detail(3) on top the chain ends at mainStack with the keys qls and
 * detail-3.
 */
const questList: R = {
  key: 'qls',
  name: 'QuestListStackScreen',
  state: { key: 'drawer', type: 'drawer', index: 0, routes: [{ key: 'ql', name: 'QuestListScreen' }] },
};
const main = (...routes: R[]) =>
  stack('root', [{ key: 'main', name: 'MainStackScreen', state: stack('mainStack', routes) }]);
/**
 * The default key follows the id, so detail(3) and detail(4) are two screens, while id 4 under the
 * key 'detail-3' is the same screen with new parameters.
 */
const detail = (questId: number | string, key = `detail-${questId}`): R => ({
  key,
  name: 'QuestDetailScreen',
  params: { questId },
});
const map: R = { key: 'map', name: 'MapSpecificationScreen', params: { quest: { id: 3 } } };

describe('the address of a state', () => {
  test.each([
    ['the quest list', main(questList), '/'],
    ['a quest detail', main(questList, detail(3)), '/quest/3'],
    [
      'a screen without a path shows the linked screen beneath it',
      main(questList, detail(3), map),
      '/quest/3',
    ],
    ['the notice list', main(questList, { key: 'n', name: 'NotificationScreen' }), '/notifications'],
    ['settings', main(questList, { key: 's', name: 'SettingScreen' }), '/setting'],
    [
      'a quest list reached by the partner link keeps its one-time values out',
      main({
        ...questList,
        state: {
          ...questList.state!,
          routes: [
            { key: 'ql', name: 'QuestListScreen', params: { type: 'link_account_yukuri', token: 'T' } },
          ],
        },
      }),
      '/',
    ],
    [
      'the sign-in screen with a partner token',
      stack('root', [
        {
          key: 'auth',
          name: 'AuthStackScreen',
          state: stack('authStack', [
            { key: 'l', name: 'LoginScreen', params: { type: 'login', token: 'T' } },
          ]),
        },
      ]),
      '/',
    ],
    [
      'the terms over the sign-in screen',
      stack('root', [
        {
          key: 'auth',
          name: 'AuthStackScreen',
          state: stack('authStack', [
            { key: 'l', name: 'LoginScreen' },
            { key: 't', name: 'TermOfServiceScreen' },
          ]),
        },
      ]),
      '/term_of_service',
    ],
    [
      'the terms in the main flow (no link of their own there)',
      main(questList, detail(5), { key: 't', name: 'TermOfServiceScreen' }),
      '/quest/5',
    ],
    ['maintenance', stack('root', [{ key: 'm', name: 'MaintainStackScreen' }]), '/'],
    ['a quest id that needs encoding', main(questList, detail('a/b')), '/quest/a%2Fb'],
    ['no state yet', undefined, '/'],
  ])('%s', (_name, state, path) => {
    // The last path found wins, walking bottom to top: the list yields none, detail(3) yields
    // quest/3 and the map leaves that in place. The table is picked by the flow's name, so the
    // same terms screen has a path over the sign-in screen and none in the main flow.
    expect(pathOfState(state)).toBe(path);
  });
});

describe('how two states relate', () => {
  test.each([
    ['a screen opened on top', main(questList), main(questList, detail(3)), 'deeper'],
    ['two screens opened at once', main(questList), main(questList, detail(3), map), 'deeper'],
    ['back to the list', main(questList, detail(3), map), main(questList), 'shallower'],
    ['parameters changed only', main(questList, detail(3)), main(questList, detail(4, 'detail-3')), 'same'],
    ['a screen replaced by another', main(questList, detail(3)), main(questList, detail(4)), 'other'],
    [
      'another flow',
      main(questList),
      stack('root', [
        {
          key: 'auth',
          name: 'AuthStackScreen',
          state: stack('authStack', [{ key: 'l', name: 'LoginScreen' }]),
        },
      ]),
      'other',
    ],
    [
      'the flow drawn for the first time',
      stack('root', [{ key: 'main', name: 'MainStackScreen' }]),
      main(questList, detail(3)),
      'same',
    ],
    [
      'the history reset to a fresh quest list (the tutorial start)',
      main(questList, { key: 'demo', name: 'DemoScreen' }),
      main({ ...questList, key: 'qls-2' }),
      'other',
    ],
  ])('%s', (_name, previous, next, relation) => {
    // The first level that differs decides. The keys qls, detail-3 extend qls, so the answer is
    // 'deeper' before the drawer level is looked at; qls-2 is no prefix of qls, demo, so the reset
    // gives 'other'.
    expect(compareTrails(trailOf(previous), trailOf(next))).toBe(relation);
  });
});

describe('moving forward to a recorded entry', () => {
  test('screens still shown keep their current parameters; added screens come back without one-time values', () => {
    const current = main({
      ...questList,
      state: {
        ...questList.state!,
        routes: [{ key: 'ql', name: 'QuestListScreen', params: { isRefresh: false } }],
      },
    });
    const recorded = main(
      {
        ...questList,
        state: {
          ...questList.state!,
          routes: [
            { key: 'ql', name: 'QuestListScreen', params: { type: 'link_account_yukuri', token: 'T' } },
          ],
        },
      },
      { key: 'x', name: 'EditPostDraftScreen', params: { draftId: 1, token: 'secret' } },
    );
    const next = mergeForward(current, recorded) as unknown as S;
    const mainStack = next.routes[0].state!;
    expect(mainStack.routes.map((route) => route.key)).toEqual(['qls', 'x']);
    // Both states hold the key ql inside qls, so the merge descends into the drawer and keeps the
    // parameters shown now.
    expect(mainStack.routes[0].state!.routes[0].params).toEqual({ isRefresh: false });
    // Nothing shown has the key x, so the recorded route is copied, with draftId kept and the
    // token filtered out.
    expect(mainStack.routes[1].params).toEqual({ draftId: 1 });
    expect(JSON.stringify(next)).not.toMatch(/"token"/);
  });
});
