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
