/*
 * Checks the quest list and the ways out of it: cards, paging, order, pull to refresh, deep links,
 * partner linking, and the step from a quest detail to the map. Each test stores a session first
 * and only then loads a page, because the app restores the session while loading. Request
 * recorders and waits are likewise attached before the navigation or tap they observe, and the
 * assertions compare the recorded requests with what the screen shows. The last group takes the
 * location permission away to follow the refusal path.
 */
import type { Page } from '@playwright/test';

import { expect, type OperatorServer, test } from './fixtures';
import { PERMISSIONS } from './permissions';
import { signInGuest, signInYukuriUser } from './session';

const TOKYO_STATION = { latitude: 35.681236, longitude: 139.767125 };

/** Signs in on the server and stores the session where the app restores it from before it loads. */
async function signIn(page: Page, server: OperatorServer, who: 'guest' | string) {
  // Anything other than 'guest' is passed on as the key of the user to sign in, such as
  // 'yukuri-1001'.
  if (who === 'guest') {
    await signInGuest(page, server, { deviceUuid: 'e2e-quests-device' });
  } else {
    await signInYukuriUser(page, server, who, { deviceUuid: 'e2e-quests' });
  }
}

const listScreen = (page: Page) => page.getByTestId('quest-list-screen');
/**
 * A string test id matches in full, so asking for quest 2 does not also find the card of quest 20.
 */
const card = (page: Page, questId: number) => page.getByTestId(`quest-card-${questId}`);

/** Pages of the quest list the app asked for, in order. */
function recordListRequests(page: Page) {
  // The returned array is live: the listener goes on adding to it for the rest of the test, so
  // callers can poll it or compare its length at two moments. Call this before opening the list,
  // or the request for page 1 is missed.
  const pages: { page: string; order_by: string | null; order: string | null }[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The path is compared in full, which keeps requests for a single quest, such as
    // /api/quests/2, out of the record.
    if (request.method() === 'GET' && url.pathname === '/api/quests') {
      pages.push({
        page: url.searchParams.get('page') ?? '',
        order_by: url.searchParams.get('order_by'),
        order: url.searchParams.get('order'),
      });
    }
  });
  return pages;
}

async function openQuestList(page: Page) {
  await page.goto('/');
  await expect(listScreen(page)).toBeVisible();
  await expect(card(page, 2)).toBeVisible();
}

/**
 * Scrolls to the end until the next page is asked for: the list checks its end only once it has measured
 * itself, which may come after the first cards are shown. Scrolls while the page loads must ask nothing more.
 */
async function scrollListToEnd(page: Page, requests: unknown[]) {
  // Taken before the first scroll, so the poll ends as soon as one further request is recorded. It
  // does not notice a surplus one; callers check the exact sequence of pages for that.
  const before = requests.length;
  await expect
    .poll(async () => {
      await page.getByTestId('quest-list').evaluate((node) => {
        node.scrollTop = node.scrollHeight;
        // Setting `scrollTop` to the value it already has fires no scroll event, so repeated
        // attempts at the end would go unnoticed without this one.
        node.dispatchEvent(new Event('scroll'));
      });
      return requests.length;
    })
    .toBeGreaterThan(before);
}

test.describe('the quest list as a guest', () => {
  test('shows the seeded cards with their tags and miles, and the link button', async ({ page, server }) => {
    await signIn(page, server, 'guest');
    await openQuestList(page);
    const station = card(page, 2);
    await expect(station.getByText('東京駅の改札口の写真を撮ろう')).toBeVisible();
    await expect(station.getByText('#駅')).toBeVisible();
    await expect(station.getByText('#屋内')).toBeVisible();
    // Without `exact` the text would match as a substring, so "1" could also be found inside a
    // longer number or label.
    await expect(station.getByText('1', { exact: true })).toBeVisible();
    await expect(station.getByText('200', { exact: true })).toBeVisible();
    await expect(station.getByText('NEW')).toBeVisible();
    await expect(page.getByRole('button', { name: 'ユクリ未連携' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'メニュー' })).toBeVisible();
  });

  test('loads the next page at the end of the list, one request per page', async ({ page, server }) => {
    await signIn(page, server, 'guest');
    const requests = recordListRequests(page);
    await openQuestList(page);
    // Opening the list must ask for page 1 once and must not load ahead.
    expect(requests.map((request) => request.page)).toEqual(['1']);
    await scrollListToEnd(page, requests);
    // The whole sequence is compared, so a second request for page 2 would give ['1', '2', '2']
    // and never match.
    await expect.poll(() => requests.map((request) => request.page)).toEqual(['1', '2']);
    await scrollListToEnd(page, requests);
    await expect.poll(() => requests.map((request) => request.page)).toEqual(['1', '2', '3']);
  });

  test('reorders through "表示順": the richest quest first', async ({ page, server }) => {
    await signIn(page, server, 'guest');
    const requests = recordListRequests(page);
    await openQuestList(page);
    await page.getByRole('button', { name: '表示順' }).click();
    const sheet = page.getByTestId('order-sheet');
    await expect(sheet.getByText('表示順', { exact: true })).toBeVisible();
    await sheet.getByText('報酬マイル（多）').click();
    await expect(sheet).toBeHidden();
    // Only the latest request is looked at, since the one made on opening is recorded too. A new
    // order has to start from page 1 again.
    await expect.poll(() => requests.at(-1)).toEqual({ page: '1', order_by: 'total_mile', order: 'DESC' });
    await expect(card(page, 19).getByText('商店街のアーケードの写真を撮ろう')).toBeVisible();
    // The first match in document order is the top card, which shows that the list was reordered
    // and not merely that quest 19 is present.
    const first = page.locator('[data-testid^="quest-card-"]').first();
    await expect(first).toHaveAttribute('data-testid', 'quest-card-19');

    // The current row again: nothing is asked.
    const count = requests.length;
    await page.getByRole('button', { name: '表示順' }).click();
    await page.getByTestId('order-sheet').getByText('報酬マイル（多）').click();
    // There is no event to wait for when nothing should happen, so a fixed pause gives an unwanted
    // request the time to show up.
    await page.waitForTimeout(800);
    expect(requests).toHaveLength(count);
  });

  test('a pull at the top refreshes the list from page 1', async ({ page, server }) => {
    await signIn(page, server, 'guest');
    const requests = recordListRequests(page);
    await openQuestList(page);
    await scrollListToEnd(page, requests);
    await page.getByTestId('quest-list').evaluate((node) => {
      node.scrollTop = 0;
    });
    // Lets the jump to the top settle, so that a request it might cause is counted in `before` and
    // not taken for the refresh.
    await page.waitForTimeout(300);
    const before = requests.length;
    // Pages 1 and 2 have been loaded by now, so a request for page 1 after this is a real restart
    // and not the next page in turn.
    expect(before).toBeGreaterThanOrEqual(2);
    const box = (await page.getByTestId('quest-list').boundingBox())!;
    // The wheel acts on whatever lies under the pointer, so the pointer has to be over the list
    // first.
    await page.mouse.move(box.x + box.width / 2, box.y + 100);
    // Turning the wheel upwards with the list already at its top is what counts as the pull.
    await page.mouse.wheel(0, -300);
    // Only requests after the pull are compared: exactly one, for page 1.
    await expect.poll(() => requests.slice(before).map((request) => request.page)).toEqual(['1']);
    await expect(card(page, 2)).toBeVisible();
  });

  test('a card opens its detail with the zero-filled quest id', async ({ page, server }) => {
    await signIn(page, server, 'guest');
    await openQuestList(page);
    await card(page, 3).getByRole('button', { name: '丸の内の消火栓の写真を撮ろう' }).click();
    const detail = page.getByTestId('quest-detail-screen');
    await expect(detail.getByText('クエストID')).toBeVisible();
    // The id is padded to six digits: 3 becomes 000003.
    await expect(detail.getByTestId('quest-id')).toHaveText('000003');
    // Today's posts are used up on this quest.
    await expect(detail.getByText('本日の上限に達しています')).toBeVisible();
    await expect(detail.getByRole('button', { name: '新しく調査を始める' })).toBeDisabled();
  });

  test('the deep link /quest/<id> opens that quest over the quest list', async ({ page, server }) => {
    await signIn(page, server, 'guest');
    await page.goto('/quest/20');
    const detail = page.getByTestId('quest-detail-screen');
    await expect(detail.getByTestId('quest-id')).toHaveText('000020');
    await expect(detail.getByRole('button', { name: '新しく調査を始める' })).toBeDisabled();
    // The list was never opened in this test, so going back works only if the deep link placed it
    // beneath the detail.
    await page.getByTestId('header-QuestDetailScreen').getByRole('button', { name: '戻る' }).click();
    await expect(listScreen(page)).toBeVisible();
  });

  test('a guest who goes on without linking reaches the map step with the quest and the position', async ({
    page,
    context,
    server,
  }) => {
    await context.setGeolocation(TOKYO_STATION);
    await signIn(page, server, 'guest');
    // Registered before the page opens, and tied to quest 5 by its full path, so the request
    // cannot slip by or be mistaken for that of another quest.
    const nearest = page.waitForRequest(
      (request) =>
        request.method() === 'POST' && new URL(request.url()).pathname === '/api/quests/5/locations/nearest',
    );
    await page.goto('/quest/5');
    await page.getByTestId('quest-detail-screen').getByRole('button', { name: '新しく調査を始める' }).click();
    const notLinked = page.getByTestId('link-to-yukuri-modal');
    await expect(notLinked.getByText('現在ユクリと連携していません')).toBeVisible();
    await notLinked.getByRole('button', { name: 'そのまま続ける' }).click();
    const body = (await nearest).postDataJSON() as { user_location: { latitude: number; longitude: number } };
    // A partial match: latitude and longitude must equal the position set on the browser, while
    // further fields in the location are allowed.
    expect(body.user_location).toMatchObject(TOKYO_STATION);
    await expect(page.getByTestId('map-specification-screen')).toBeVisible();
    await expect(
      page.getByTestId('header-MapSpecificationScreen').getByText('八重洲の案内板の写真を撮ろう'),
    ).toBeVisible();
  });
});

test.describe('partner linking by the return link', () => {
  test('a guest arriving with a link token becomes a linked user on the quest list', async ({
    page,
    server,
  }) => {
    await signIn(page, server, 'guest');
    const { token } = (await server.admin('partner-token', { type: 'link_account_yukuri' })) as {
      token: string;
    };
    // Holds the method of each link request, so its length gives the number of attempts. It is
    // attached before the return link is opened, in order to catch a request sent on arrival.
    const links: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/auth/yukuri/link') links.push(request.method());
    });
    // The token is encoded so that characters with a meaning in a query string reach the app
    // unchanged.
    await page.goto(`/quests/link_account_yukuri?token=${encodeURIComponent(token)}`);
    // The link was not started from this page, so it is confirmed first.
    const confirm = page.getByTestId('modal-confirm');
    await expect(
      confirm.getByText('このアプリで始めていないユクリとの連携を受け取りました。', { exact: false }),
    ).toBeVisible();
    // Checked once the dialog is visible: arriving alone must not link the account.
    expect(links).toEqual([]);
    await confirm.getByRole('button', { name: '連携する' }).click();
    await expect(page.getByTestId('mile-button')).toBeVisible();
    await expect(page.getByRole('button', { name: '交換' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'ユクリ未連携' })).toHaveCount(0);
    // Exactly one POST for one confirmation; a repeated request would make the array longer.
    expect(links).toEqual(['POST']);
  });
});

test.describe('the quest list as a linked user', () => {
  test('shows the miles and greets with the rank-up first', async ({ page, server }) => {
    // The helper does not ask for the rank-up notice to be closed, so it is still waiting when the
    // list opens.
    await signIn(page, server, 'yukuri-1001');
    await page.goto('/');
    const rankUp = page.getByTestId('modal-confirm');
    await expect(rankUp.getByText('ランクアップ！')).toBeVisible();
    await rankUp.getByRole('button', { name: '閉じる' }).click();
    await expect(page.getByTestId('mile-button')).toContainText('1,250');
    await expect(page.getByRole('button', { name: '交換' })).toBeVisible();
    await expect(page.getByTestId('draft-count-button')).toHaveText('3件');
    await expect(page.getByTestId('event-banner')).toContainText('Rank4');
  });

  test('reaches the map step from a "genre" quest with a position set on the browser', async ({
    page,
    context,
    server,
  }) => {
    await context.setGeolocation(TOKYO_STATION);
    // A linked user without notices waiting on the quest list beneath.
    await signIn(page, server, 'yukuri-1003');
    // Quest 5 above asks for the nearest places on its way to the map. For this quest the record
    // has to stay empty even though a position is available.
    const nearest: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/locations/nearest')) nearest.push(request.url());
    });
    await page.goto('/quest/4');
    await page.getByTestId('quest-detail-screen').getByRole('button', { name: '新しく調査を始める' }).click();
    await expect(page.getByTestId('map-specification-screen')).toBeVisible();
    await expect(
      page.getByTestId('header-MapSpecificationScreen').getByText('渋谷のカーブミラーの写真を撮ろう'),
    ).toBeVisible();
    // Read after the map screen and its header are shown, so a request made on the way there would
    // already be in the record.
    expect(nearest).toEqual([]);
  });

  test('the restricted user gets the restriction warning', async ({ page, server }) => {
    await signIn(page, server, 'yukuri-1002');
    await page.goto('/quest/4');
    await page.getByTestId('quest-detail-screen').getByRole('button', { name: '新しく調査を始める' }).click();
    await expect(
      page
        .getByTestId('modal-warning')
        .getByText(
          '現在、アプリの利用が制限されております。ご不明点等ございましたら、お問い合わせページよりご連絡ください。',
        ),
    ).toBeVisible();
    // The warning has been shown by this point, so the count tells that the map did not open along
    // with it.
    await expect(page.getByTestId('map-specification-screen')).toHaveCount(0);
  });
});

test.describe('without the location permission', () => {
  // Grants the shared permissions except geolocation, for this group only.
  test.use({ permissions: PERMISSIONS.filter((permission) => permission !== 'geolocation') });

  test('the settings dialog appears, and the permission is read again after it', async ({ page, server }) => {
    await signIn(page, server, 'yukuri-1003');
    await page.goto('/quest/4');
    await page.getByTestId('quest-detail-screen').getByRole('button', { name: '新しく調査を始める' }).click();
    const dialog = page.getByTestId('modal-confirm');
    await expect(dialog.getByText('位置情報が取得できません')).toBeVisible();
    await expect(
      dialog.getByText(
        '調査を開始するためには位置情報の利用が必要です。OSの設定より位置情報の許可をお願いします。',
      ),
    ).toBeVisible();
    // Cancelling leaves the permission as it was, so the second reading is refused again and ends
    // in the warning below.
    await dialog.getByRole('button', { name: 'キャンセル' }).click();
    await expect(page.getByTestId('modal-warning').getByText('位置情報が利用できません')).toBeVisible();
  });
});
