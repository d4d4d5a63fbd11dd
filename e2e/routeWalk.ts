import type { Page } from '@playwright/test';

import { expect, type OperatorServer } from './fixtures';

/** Walks the app's route table through the page's test hooks. */

export const TOKYO_STATION = { latitude: 35.681236, longitude: 139.767125 };

export async function enableHooks(page: Page) {
  await page.addInitScript(() => {
    (window as unknown as { __kamelioTestHooks: boolean }).__kamelioTestHooks = true;
  });
}

type Hooks = { drawnRouteNames(): string[][]; navigate(name: string, params?: object): void };

export function routeNames(page: Page) {
  return page.evaluate(() => (window as unknown as { __kamelio: Hooks }).__kamelio.drawnRouteNames());
}

export async function open(page: Page, name: string, params?: object) {
  await page.evaluate(
    ([route, values]) =>
      (window as unknown as { __kamelio: Hooks }).__kamelio.navigate(route as string, values as object),
    [name, params] as const,
  );
}

/**
 * Opens every screen of the main flow's route table in turn, each from a fresh start over the quest list (so no
 * dialog of another screen stays on top), and hands it to `visit` once its header is drawn. The quest list
 * itself is visited first.
 */
export async function walkMainRoutes<T>(
  page: Page,
  params: Record<string, object>,
  visit: (name: string) => Promise<T>,
): Promise<Record<string, T>> {
  await page.goto('/');
  await expect(page.getByTestId('quest-list-screen')).toBeVisible();
  const found: Record<string, T> = { QuestListScreen: await visit('QuestListScreen') };
  // The route table as the app draws it: the main flow's navigator is the second on the chain.
  const [, mainRoutes] = await routeNames(page);
  const routes = mainRoutes.filter((name) => name !== 'QuestListStackScreen');
  expect(routes.length).toBeGreaterThan(15);
  for (const name of routes) {
    await page.goto('/');
    await expect(page.getByTestId('quest-list-screen')).toBeVisible();
    await open(page, name, params[name]);
    await expect(page.getByTestId(`header-${name}`)).toBeVisible();
    found[name] = await visit(name);
  }
  return found;
}

async function api<T>(server: OperatorServer, token: string, pathname: string): Promise<T> {
  const response = await fetch(`${server.url}${pathname}`, { headers: { Authorization: `Bearer ${token}` } });
  expect(response.ok).toBe(true);
  return (await response.json()) as T;
}

/** Parameters of the screens that need records, built from what the server holds; others open bare. */
export async function screenParams(server: OperatorServer, token: string): Promise<Record<string, object>> {
  const genreQuest = await api<Record<string, unknown>>(server, token, '/api/quests/3');
  const drafts = await api<{ data: { id: number; quest_id?: number; quest?: { id: number } }[] }>(
    server,
    token,
    '/api/quests/user/draft-posts?page=1&limit=10',
  );
  const notices = (await (await fetch(`${server.url}/newsfeed?limit=1`)).json()) as object[];
  const draft = drafts.data[0];
  const location = { latitude: TOKYO_STATION.latitude, longitude: TOKYO_STATION.longitude };
  const image = `${server.url}/cdn/quests/thumbnails/1.png`;
  return {
    QuestDetailScreen: { questId: 2 },
    MapSpecificationScreen: { quest: genreQuest, currentLocation: location },
    PhotographyScreen: { quest: genreQuest, user_location: location, pinned_location: location },
    PostSurveyScreen: {
      quest: genreQuest,
      imageData: {
        images: [{ url: image, ...location, direction: 'N', angle: 0 }],
        user_location: location,
        pinned_location: location,
      },
      direction: 'N',
      angle: 0,
    },
    NotificationDetailScreen: { notificationDetail: notices[0] },
    EditPostDraftScreen: { questId: draft?.quest_id ?? draft?.quest?.id ?? 3, draftId: draft?.id ?? 1 },
    PostHistoryDetailScreen: { postHistoryId: 1 },
    ExperienceHistoryScreen: { eventId: 12 },
    EventDetailScreen: { eventId: 12 },
    EventRankingListScreen: { eventId: 12 },
    SupportEventScreen: { urlHelpEvent: `${server.url}/web/help` },
  };
}

/** Waits until the dialog host shows `testId` (a dialog has faded in). */
async function dialogShown(page: Page, testId: string) {
  await expect(page.getByTestId(testId)).toBeVisible();
  await page.waitForTimeout(300);
}

/** Every optional part of a quest's detail: notes, examples, special miles, the deletion note. */
export const QUEST_WITH_EVERYTHING = {
  quest_id: 2,
  not_allow_save_draft: true,
  maximum_not_count_daily_limit_post: 2,
  can_be_deleted: true,
  is_special_quest: true,
  has_checking_rules: true,
  can_be_surveyed_at_home: false,
};

/**
 * Screen states beyond a screen's first look, each from a fresh start: dialogs open, error views and a quest
 * with every optional field. `visit` gets each state's name once it is drawn. Signed in as a linked user
 * with drafts and history (yukuri-1001).
 */
export async function walkScreenStates<T>(
  page: Page,
  server: OperatorServer,
  params: Record<string, object>,
  visit: (name: string) => Promise<T>,
): Promise<Record<string, T>> {
  const found: Record<string, T> = {};
  const start = async () => {
    await page.goto('/');
    await expect(page.getByTestId('quest-list-screen')).toBeVisible();
  };

  // A quest with every optional field: its special-conditions notice, then the detail under it.
  await server.admin('quests/update', QUEST_WITH_EVERYTHING);
  await start();
  await open(page, 'QuestDetailScreen', { questId: QUEST_WITH_EVERYTHING.quest_id });
  await dialogShown(page, 'modal-warning');
  found['QuestDetailScreen, special-conditions notice'] = await visit('QuestDetailScreen notice');
  await page.getByTestId('modal-warning').getByText('閉じる').click();
  await expect(page.getByTestId('modal-warning')).toHaveCount(0);
  await expect(page.getByTestId('quest-detail-body')).toBeVisible();
  found['QuestDetailScreen, every optional field'] = await visit('QuestDetailScreen full');

  // The quest detail's error view.
  await server.admin('faults', { path: '/api/quests/4', status: 500 });
  await start();
  await open(page, 'QuestDetailScreen', { questId: 4 });
  await expect(page.getByText('再読み込み')).toBeVisible();
  found['QuestDetailScreen, error view'] = await visit('QuestDetailScreen error');

  // The draft list: the swipe hint, then the list's error view in its footer.
  await start();
  await open(page, 'DraftPostListScreen', {});
  await dialogShown(page, 'modal-warning');
  found['DraftPostListScreen, swipe hint'] = await visit('DraftPostListScreen hint');
  await server.admin('faults', { path: '/api/quests/user/draft-posts', method: 'GET', status: 500 });
  await start();
  await open(page, 'DraftPostListScreen', {});
  const hint = page.getByTestId('modal-warning');
  await dialogShown(page, 'modal-warning');
  await hint.getByText('閉じる').click();
  await expect(page.getByTestId('draft-list-screen').getByText('再読み込み')).toBeVisible();
  await expect(page.getByTestId('modal-backdrop')).toHaveCount(0);
  found['DraftPostListScreen, error view'] = await visit('DraftPostListScreen error');

  // The post history detail with its small map's error view.
  await server.admin('faults', { path: '/api/kartona/url', status: 500 });
  await start();
  await open(page, 'PostHistoryScreen');
  await page
    .locator('[data-testid^="history-row-"]')
    .filter({ hasText: 'クエスト「八重洲の案内板の写真を撮ろう」' })
    .click();
  await expect(page.getByTestId('history-map-small').getByText('再読み込み')).toBeVisible();
  found['PostHistoryDetailScreen, map error view'] = await visit('PostHistoryDetailScreen map error');

  // The settings' confirmations, and the error dialog of a failed unlink.
  await start();
  await open(page, 'SettingScreen');
  await page.getByTestId('setting-delete').click();
  await dialogShown(page, 'modal-confirm');
  found['SettingScreen, deletion confirmation'] = await visit('SettingScreen delete');
  await page.getByTestId('modal-confirm').getByText('キャンセル').click();
  await expect(page.getByTestId('modal-confirm')).toHaveCount(0);
  await server.admin('faults', { path: '/api/auth/logout', status: 500 });
  await page.getByTestId('setting-unlink').click();
  await dialogShown(page, 'modal-confirm');
  await page.getByTestId('modal-confirm-right').click();
  await dialogShown(page, 'modal-error');
  found['SettingScreen, error dialog'] = await visit('SettingScreen error');

  // The event page on its reward tab.
  await start();
  await open(page, 'EventDetailScreen', params.EventDetailScreen);
  await page.getByTestId('event-tab-1').click();
  await page.waitForTimeout(500);
  found['EventDetailScreen, reward tab'] = await visit('EventDetailScreen rewards');
  return found;
}
