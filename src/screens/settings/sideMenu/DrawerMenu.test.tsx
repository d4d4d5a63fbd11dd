/*
 * Renders the drawer inside its sliding host, in a navigator of stub screens with a seeded store
 * and a faked server, and checks what each press, back event and name edit leads to. Tests go
 * through openMenu, which returns only after the opening slide has ended, and then read the
 * current route, the menu's style, the recorded requests or the store. Keyboard events don't come
 * from a device: a mocked Keyboard collects the listeners and emitKeyboard calls them. A closed
 * menu stays mounted with display 'none', so closing is judged by style and not by absence.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler, Keyboard, Pressable, Text } from 'react-native';

import { currentRoute, renderInNavigator } from '../../../../test/utils/navigation';
import { fakeFetch, setupTestStore } from '../../../../test/utils/store';
import { navigationRef } from '../../../app/navigation/navigationService';
import DrawerMenu from './DrawerMenu';
import { SideMenuHost, useSideMenu } from './SideMenu';

const navigationRefGoBack = () => navigationRef.goBack();

type KeyboardListener = () => void;
/**
 * Listeners by event name, emptied before each test so that none left by an earlier render is
 * called.
 */
let keyboardListeners: Record<string, KeyboardListener[]>;

beforeEach(() => {
  keyboardListeners = {};
  // Must be in place before anything renders, since components subscribe in their effects.
  // Removing builds a new array instead of changing the old one, so a listener that unsubscribes
  // while emitKeyboard loops doesn't make the loop skip its neighbour.
  jest.spyOn(Keyboard, 'addListener').mockImplementation(((name: string, listener: KeyboardListener) => {
    (keyboardListeners[name] ??= []).push(listener);
    return {
      remove: () => {
        keyboardListeners[name] = keyboardListeners[name].filter((l) => l !== listener);
      },
    };
  }) as never);
  // The mock emits no hide event, so a test that dismisses the keyboard has to send
  // 'keyboardDidHide' itself.
  jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
});

// Puts back the real Keyboard and BackHandler methods, so a spy set up inside one test doesn't
// reach the next.
afterEach(() => jest.restoreAllMocks());

/**
 * Runs inside act because the listeners may set state; an event nobody listens to does nothing.
 */
function emitKeyboard(name: 'keyboardDidShow' | 'keyboardDidHide') {
  act(() => {
    for (const listener of keyboardListeners[name] ?? []) listener();
  });
}

function OpenButton() {
  const menu = useSideMenu();
  return (
    <Pressable onPress={menu.open} accessibilityRole="button">
      <Text>メニューを開く</Text>
    </Pressable>
  );
}

/**
 * The menu gets its close function from the host, so these tests cover the two working together.
 */
function Host() {
  return (
    <SideMenuHost renderMenu={({ close }) => <DrawerMenu close={close} />}>
      <OpenButton />
    </SideMenuHost>
  );
}

/**
 * Targets for navigation, registered by name alone: the tests look at the route that was reached,
 * not at its content.
 */
const STUBS = [
  'NotificationScreen',
  'PostHistoryScreen',
  'EventHistoryScreen',
  'SettingScreen',
  'SupportScreen',
  'TermOfServiceScreen',
  'PoiCertificateScreen',
  'EventDetailScreen',
  'DemoScreen',
];

/**
 * An event with an id and no banner is a running event that has no picture to press, which is a
 * case of its own below.
 */
interface Setup {
  nickName?: string;
  totalJoinedEvents?: number;
  count?: number;
  event?: { id: number; banner?: string };
  server?: ReturnType<typeof fakeFetch>;
}

/**
 * Called without arguments it gives a guest named はなこ with no joined events, no unread notices and
 * no running event, and a server that answers every request with an empty body.
 */
async function openMenu({
  nickName = 'はなこ',
  totalJoinedEvents = 0,
  count = 0,
  event,
  server = fakeFetch().always('*', { body: {} }),
}: Setup = {}) {
  // The cast lets the state hold just the slices the menu reads. The banner_image entry is what
  // makes the tutorial banner appear in every test.
  const store = setupTestStore(
    {
      auth: {
        auth: { access_token: 'a', refresh_token: 'r' },
        profile: {
          uuid: 'u-1',
          user_type: 'guest',
          user_nick_name: nickName,
          total_joined_events: totalJoinedEvents,
        },
      },
      notification: { count },
      onGoingEvent: { data: event },
      masterdata: { data: { banner_image: 'https://cdn.example/tutorial.png' } },
    } as never,
    server.fetch,
  );
  renderInNavigator({
    routes: [{ name: 'QuestListStackScreen', component: Host }, ...STUBS.map((name) => ({ name }))],
    store,
  });
  await act(async () => {
    fireEvent.press(await screen.findByText('メニューを開く'));
  });
  await finishSlide();
  return { store, server };
}

/** Lets the slide animation run to its end. */
async function finishSlide() {
  // Waits 400 ms of real time, so the slide has to be shorter than that; act takes in the state
  // updates made when it ends.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 400));
  });
}

const HIDDEN = expect.arrayContaining([expect.objectContaining({ display: 'none' })]);
/**
 * Reads the style anew on each call. Styles may be nested arrays, so they are flattened before
 * HIDDEN looks for an entry with display 'none'; hidden elements are included because a closed
 * menu would otherwise not be found.
 */
const menuStyle = () =>
  [screen.getByTestId('side-menu', { includeHiddenElements: true }).props.style].flat(Infinity);

/** The menu counts as closed once it is not displayed. */
async function expectClosed() {
  await finishSlide();
  expect(menuStyle()).toEqual(HIDDEN);
}

const entryTitles = () => screen.getAllByTestId('drawer-entry-title').map((title) => title.props.children);

describe('side menu entries', () => {
  test('without events: six entries, the nickname, and no badge at 0', async () => {
    await openMenu();
    expect(entryTitles()).toEqual([
      'お知らせ',
      '投稿履歴',
      '設定',
      'ヘルプ・お問い合わせ',
      '利用規約',
      'ポイ活用写真撮影証',
    ]);
    expect(screen.getByTestId('drawer-nickname').props.value).toBe('はなこ');
    expect(screen.queryByTestId('drawer-unread-badge')).toBeNull();
    expect(screen.queryByTestId('drawer-event-banner')).toBeNull();
    expect(screen.getByTestId('drawer-tutorial-banner')).toBeTruthy();
  });

  test('a joined event adds "イベント履歴"; the unread count shows in the badge', async () => {
    await openMenu({ totalJoinedEvents: 1, count: 12 });
    expect(entryTitles()).toContain('イベント履歴');
    expect(within(screen.getByTestId('drawer-unread-badge')).getByText('12')).toBeTruthy();
  });

  test('a running event without a banner: "イベント履歴" shows, and only the tutorial banner', async () => {
    await openMenu({ event: { id: 7 } });
    expect(entryTitles()).toContain('イベント履歴');
    expect(screen.queryByTestId('drawer-event-banner')).toBeNull();
    expect(screen.getByTestId('drawer-tutorial-banner')).toBeTruthy();
  });

  test.each([
    ['設定', 'SettingScreen', undefined],
    ['利用規約', 'TermOfServiceScreen', { isHideButton: true }],
    ['ポイ活用写真撮影証', 'PoiCertificateScreen', undefined],
  ])('"%s" opens %s and closes the menu', async (title, route, params) => {
    await openMenu();
    await act(async () => {
      fireEvent.press(screen.getByText(title));
    });
    expect(currentRoute().name).toBe(route);
    // Rows with undefined params check the route name alone.
    if (params) expect(currentRoute().params).toEqual(params);
    await expectClosed();
  });

  test('the event banner opens the event and leaves the menu open; the tutorial banner closes it', async () => {
    await openMenu({ event: { id: 7, banner: 'https://cdn.example/event.png' } });
    await act(async () => {
      fireEvent.press(screen.getByTestId('drawer-event-banner'));
    });
    expect(currentRoute()).toEqual({ name: 'EventDetailScreen', params: { eventId: 7 } });
    await finishSlide();
    // The menu is still open beneath the event screen, which is why the next press has to look
    // among hidden elements.
    expect(menuStyle()).not.toEqual(HIDDEN);

    await act(async () => {
      fireEvent.press(screen.getByTestId('drawer-tutorial-banner', { includeHiddenElements: true }));
    });
    expect(currentRoute().name).toBe('DemoScreen');
    await expectClosed();
  });

  test('the system back button closes the menu, but belongs to a screen opened above it', async () => {
    const backHandlers: (() => boolean)[] = [];
    // Set before openMenu so that the handlers of the menu and of the navigators are all recorded;
    // the array's length is then the number of handlers in force.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation(((
      _name: string,
      handler: () => boolean,
    ) => {
      backHandlers.push(handler);
      return { remove: () => backHandlers.splice(backHandlers.indexOf(handler), 1) };
    }) as never);
    await openMenu({ event: { id: 7, banner: 'https://cdn.example/event.png' } });
    // The menu's handler is the latest one; the navigators hold their own.
    const withMenu = backHandlers.length;

    await act(async () => {
      fireEvent.press(screen.getByTestId('drawer-event-banner'));
    });
    // With the event screen on top the menu's handler is gone, so a back press would reach the
    // navigators. Going back registers it again, and the count returns to withMenu.
    expect(backHandlers).toHaveLength(withMenu - 1);
    await act(async () => {
      navigationRefGoBack();
    });
    expect(backHandlers).toHaveLength(withMenu);
    await act(async () => {
      // Returning true tells the system that the press was used up, so no earlier handler runs.
      expect(backHandlers[withMenu - 1]()).toBe(true);
    });
    await expectClosed();
    expect(backHandlers).toHaveLength(withMenu - 1);
  });

  test('outside the panel: the first tap hides a shown keyboard, the next closes the menu', async () => {
    await openMenu();
    emitKeyboard('keyboardDidShow');
    fireEvent.press(screen.getByTestId('drawer-outside', { includeHiddenElements: true }));
    expect(Keyboard.dismiss).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('drawer-panel')).toBeTruthy();
    // Without this event the menu would still take the keyboard as shown, and the second tap would
    // dismiss again instead of closing.
    emitKeyboard('keyboardDidHide');

    fireEvent.press(screen.getByTestId('drawer-outside', { includeHiddenElements: true }));
    await expectClosed();
    // Closing hides the keyboard too.
    expect(Keyboard.dismiss).toHaveBeenCalledTimes(2);
  });
});

describe('nickname', () => {
  async function editNickName(text: string) {
    const field = screen.getByTestId('drawer-nickname');
    // Focus has to come first: the field ignores a blur that no focus preceded. The blur is
    // awaited in act because it starts the request.
    fireEvent(field, 'focus');
    fireEvent.changeText(field, text);
    await act(async () => {
      fireEvent(field, 'blur');
    });
  }

  test('typed with blanks, it is sent, shown and stored trimmed', async () => {
    const { store, server } = await openMenu();
    await editNickName('  さくら  ');
    // The store changes only after the server has accepted the name, so this wait also covers the
    // request checked next.
    await waitFor(() => expect(store.getState().auth.profile?.user_nick_name).toBe('さくら'));
    expect(server.requestsTo('PUT users/update-info').map((r) => r.body)).toEqual([
      { user_nick_name: 'さくら' },
    ]);
    expect(screen.getByTestId('drawer-nickname').props.value).toBe('さくら');
  });

  test('ending an edit without a change still sends the name', async () => {
    const { server } = await openMenu();
    await editNickName('はなこ');
    await waitFor(() => expect(server.requestsTo('PUT users/update-info')).toHaveLength(1));
  });

  test('a refused name comes back to the stored one, with the error dialog', async () => {
    const server = fakeFetch()
      .reply('PUT users/update-info', {
        status: 400,
        body: { title: '入力エラー', message: 'ニックネームは1文字以上20文字以内で入力してください。' },
      })
      .always('*', { body: {} });
    const { store } = await openMenu({ server });
    // The fake server refuses whatever it is sent; the blanks typed here must give way to はなこ in
    // the field, while the store keeps はなこ throughout.
    await editNickName('   ');
    expect(await screen.findByText('ニックネームは1文字以上20文字以内で入力してください。')).toBeTruthy();
    expect(screen.getByText('入力エラー')).toBeTruthy();
    expect(screen.getByTestId('drawer-nickname').props.value).toBe('はなこ');
    expect(store.getState().auth.profile?.user_nick_name).toBe('はなこ');
  });
});
