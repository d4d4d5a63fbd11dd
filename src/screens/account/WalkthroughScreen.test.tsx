/*
 * Checks the walkthrough on two levels: first the pure rules that map a slide index to a
 * permission and a next step, then the drawn screen driven by presses and swipes. The screen tests
 * compare the title, the recorded permission requests, the tracked events and the store.
 * Permission answers are set on platformMocks before drawing, and the same object records what was
 * asked.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { renderInNavigator } from '../../../test/utils/navigation';
import { platformMocks } from '../../../test/utils/platform';
import { marketing } from '../../services/marketing';
import { MarketingEvents, WALK_THROUGH_STEPS } from '../../services/marketing/events';
import {
  nextStep,
  permissionForSlide,
  SLIDE_DATA,
  WALKTHROUGH_SWIPE_DIVISOR,
} from './walkthrough/walkthroughRules';
import WalkthroughScreen from './WalkthroughScreen';

/**
 * Swipe distances are derived from this width because the threshold is a share of the window, not
 * a fixed length.
 */
const WINDOW_WIDTH = Dimensions.get('window').width;

describe('walkthrough rules', () => {
  // Indexes count from 0, so the sixth slide is 5 and leads to done instead of an index 6.
  test.each([
    [0, null, { kind: 'slide', index: 1 }],
    [1, 'camera', { kind: 'slide', index: 2 }],
    [2, 'location', { kind: 'slide', index: 3 }],
    [3, null, { kind: 'slide', index: 4 }],
    [4, 'notifications', { kind: 'slide', index: 5 }],
    [5, null, { kind: 'done' }],
  ])('slide %i asks for %s and leads to %j', (index, permission, next) => {
    expect(permissionForSlide(index)).toBe(permission);
    expect(nextStep(index)).toEqual(next);
  });

  test('the six titles keep their line breaks', () => {
    expect(SLIDE_DATA.map((slide) => slide.title)).toEqual([
      'カメリオへようこそ！',
      '写真を撮って投稿すると \nマイルがもらえます',
      '投稿するには位置情報が必要です',
      'たまったマイルは\n「ユクリ」アプリで\nギフトと交換できます',
      '通知を許可すると\nカメリオからのお知らせが\n届きます',
      'カメリオを\nはじめましょう！',
    ]);
    // A swipe has to be longer than the window width divided by this: at a width of 750, a
    // distance of 125 stays and 126 advances.
    expect(WALKTHROUGH_SWIPE_DIVISOR).toBe(6);
  });
});

function renderWalkthrough() {
  // The spy still calls the real track. It is set before rendering so that an event sent while the
  // first slide is drawn is recorded too.
  const track = jest.spyOn(marketing, 'track');
  const result = renderInNavigator({ routes: [{ name: 'WalkthroughScreen', component: WalkthroughScreen }] });
  return { ...result, track };
}

/**
 * Reads the prop, so the line breaks inside a title are compared exactly.
 */
const title = () => screen.getByTestId('walkthrough-title').props.children as string;

/**
 * The async act gives the permission request started by the press time to finish before the next
 * step.
 */
async function pressNext() {
  await act(async () => {
    fireEvent.press(screen.getByText('次へ'));
  });
}

/**
 * Starts 10 points from the right edge and ends the given distance further left. A negative
 * distance swipes rightward: -300 ends at WINDOW_WIDTH + 290.
 */
function swipe(distance: number) {
  const slide = screen.getByTestId('walkthrough-slide');
  return act(async () => {
    fireEvent(slide, 'touchStart', { nativeEvent: { pageX: WINDOW_WIDTH - 10 } });
    fireEvent(slide, 'touchEnd', { nativeEvent: { pageX: WINDOW_WIDTH - 10 - distance } });
  });
}

/** What was asked of the user so far: platform permissions, and notifications through the push service. */
function asked() {
  // The spread copies the list, so a snapshot from an early slide is not changed by requests
  // recorded later.
  return {
    permissions: [...platformMocks.permissions.requests],
    notifications: platformMocks.push.permissionRequests,
  };
}

describe('WalkthroughScreen', () => {
  afterEach(() => jest.restoreAllMocks());

  test('goes through the six slides asking for camera, location and notifications on slides 1, 2 and 4', async () => {
    const { store, track } = renderWalkthrough();
    const seen: { title: string; asked: ReturnType<typeof asked> }[] = [];
    for (let i = 0; i < SLIDE_DATA.length; i++) {
      // Taken before the press: a permission asked on leaving slide 1 first shows up in the entry
      // for slide 2. The last press, on slide 5, finishes the walkthrough.
      seen.push({ title: title(), asked: asked() });
      await pressNext();
    }
    expect(seen).toEqual([
      { title: SLIDE_DATA[0].title, asked: { permissions: [], notifications: 0 } },
      { title: SLIDE_DATA[1].title, asked: { permissions: [], notifications: 0 } },
      { title: SLIDE_DATA[2].title, asked: { permissions: ['camera'], notifications: 0 } },
      { title: SLIDE_DATA[3].title, asked: { permissions: ['camera', 'location'], notifications: 0 } },
      { title: SLIDE_DATA[4].title, asked: { permissions: ['camera', 'location'], notifications: 0 } },
      { title: SLIDE_DATA[5].title, asked: { permissions: ['camera', 'location'], notifications: 1 } },
    ]);
    expect(store.getState().auth.isDoneWalkthrough).toBe(true);
    // Comparing the whole list of names also catches an event that is sent twice or out of order.
    expect(track.mock.calls.map(([name]) => name)).toEqual([
      ...WALK_THROUGH_STEPS,
      MarketingEvents.END_WALK_THROUGH,
    ]);
  });

  test('a refused permission does not stop the walkthrough', async () => {
    // Both the current state and the state after asking are denied, so the request cannot turn
    // into a grant.
    platformMocks.permissions.set('camera', 'denied');
    platformMocks.permissions.setAfterRequest('camera', 'denied');
    renderWalkthrough();
    await pressNext();
    await pressNext();
    expect(title()).toBe(SLIDE_DATA[2].title);
  });

  test('the dot of the current slide is the selected one', async () => {
    renderWalkthrough();
    // Collects all selected dots, so a second one left selected would fail the comparison.
    const selected = () =>
      SLIDE_DATA.filter(
        (slide) => screen.getByTestId(`walkthrough-dot-${slide.index}`).props.accessibilityState?.selected,
      );
    expect(selected().map((slide) => slide.index)).toEqual([0]);
    await pressNext();
    await pressNext();
    expect(selected().map((slide) => slide.index)).toEqual([2]);
  });

  // The comparison is strict, so one sixth exactly stays put. Slide 1 is the one that asks for the
  // camera, so an empty permission list also shows that it was not left.
  test.each([
    ['exactly one sixth of the window does not advance', WINDOW_WIDTH / 6, SLIDE_DATA[1].title, []],
    ['a longer swipe advances and asks like "次へ"', WINDOW_WIDTH / 6 + 1, SLIDE_DATA[2].title, ['camera']],
    ['a rightward swipe does nothing', -300, SLIDE_DATA[1].title, []],
  ])('on slide 1, %s', async (_name, distance, expectedTitle, expectedPermissions) => {
    renderWalkthrough();
    await pressNext();
    await swipe(distance);
    await waitFor(() => expect(title()).toBe(expectedTitle));
    expect(platformMocks.permissions.requests).toEqual(expectedPermissions);
  });
});
