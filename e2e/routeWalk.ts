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
