import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, type OperatorServer, test } from './fixtures';
import { PERMISSIONS } from './permissions';
import { signInYukuriUser } from './session';

const TOKYO_STATION = { latitude: 35.681236, longitude: 139.767125 };
const AXE = path.join(path.dirname(require.resolve('axe-core/package.json')), 'axe.min.js');

// axe-core goes into the page as an inline script of the test's own, which the app's content policy
// refuses; the browser lets the test through that policy.
test.use({ permissions: PERMISSIONS, geolocation: TOKYO_STATION, bypassCSP: true });

interface Finding {
  rule: string;
  impact: string | null | undefined;
  targets: string[];
  summary: string;
}

/** The serious and critical findings of axe-core on what the page shows now. */
async function seriousFindings(page: Page): Promise<Finding[]> {
  await page.addScriptTag({ path: AXE });
  return page.evaluate(async () => {
    interface Violation {
      id: string;
      impact?: string | null;
      nodes: { target: unknown; failureSummary?: string }[];
    }
    interface AxeRunner {
      run(context: unknown, options: unknown): Promise<{ violations: Violation[] }>;
    }
    const axe = (window as unknown as { axe: AxeRunner }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => ({
        rule: violation.id,
        impact: violation.impact,
        targets: violation.nodes.slice(0, 5).map((node) => String(node.target)),
        summary: violation.nodes[0]?.failureSummary?.split('\n').slice(0, 3).join(' ') ?? '',
      }));
  });
}

/** Lets the screen settle: requests answered, pictures drawn, dialogs shown. */
async function settle(page: Page) {
  await page.waitForTimeout(700);
}

async function enableHooks(page: Page) {
  await page.addInitScript(() => {
    (window as unknown as { __kamelioTestHooks: boolean }).__kamelioTestHooks = true;
  });
}

type Hooks = { drawnRouteNames(): string[][]; navigate(name: string, params?: object): void };

function routeNames(page: Page) {
  return page.evaluate(() => (window as unknown as { __kamelio: Hooks }).__kamelio.drawnRouteNames());
}

async function open(page: Page, name: string, params?: object) {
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
async function screenParams(server: OperatorServer, token: string): Promise<Record<string, object>> {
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

function report(found: Record<string, Finding[]>) {
  return Object.fromEntries(Object.entries(found).filter(([, findings]) => findings.length > 0));
}

test('every screen of the main flow has no serious or critical accessibility finding', async ({
  page,
  server,
}) => {
  test.setTimeout(180_000);
  const tokens = await signInYukuriUser(page, server, 'yukuri-1001', {
    deviceUuid: 'e2e-a11y',
    closeRankUpNotice: true,
  });
  await enableHooks(page);
  const params = await screenParams(server, tokens.access_token);
  await page.goto('/');
  await expect(page.getByTestId('quest-list-screen')).toBeVisible();
  await settle(page);

  const found: Record<string, Finding[]> = { QuestListScreen: await seriousFindings(page) };
  // The route table as the app draws it: the main flow's navigator is the second on the chain.
  const [, mainRoutes] = await routeNames(page);
  const routes = mainRoutes.filter((name) => name !== 'QuestListStackScreen');
  expect(routes.length).toBeGreaterThan(15);
  for (const name of routes) {
    // Each screen from a fresh start over the quest list, so no dialog of another screen stays on top.
    await page.goto('/');
    await expect(page.getByTestId('quest-list-screen')).toBeVisible();
    await open(page, name, params[name]);
    await expect(
      page
        .getByTestId(`header-${name}`)
        .or(page.getByTestId(`placeholder-${name}`))
        .first(),
    ).toBeVisible();
    await settle(page);
    found[name] = await seriousFindings(page);
    if (process.env.A11Y_LOG) console.log(name, JSON.stringify(found[name]));
  }
  expect(report(found)).toEqual({});
});

test('the walkthrough, sign-in and maintenance screens have no serious or critical finding', async ({
  page,
  server,
}) => {
  await enableHooks(page);
  const found: Record<string, Finding[]> = {};
  await page.goto('/');
  await expect(page.getByTestId('walkthrough-screen')).toBeVisible();
  await settle(page);
  found.WalkthroughScreen = await seriousFindings(page);

  // Through the six slides to the sign-in screen.
  for (let slide = 0; slide < 6; slide += 1) await page.getByRole('button', { name: '次へ' }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await settle(page);
  found.LoginScreen = await seriousFindings(page);
  const [, authRoutes] = await routeNames(page);
  for (const name of authRoutes.filter((route) => route !== 'LoginScreen')) {
    await open(page, name);
    await expect(page.getByTestId(`header-${name}`)).toBeVisible();
    await settle(page);
    found[name] = await seriousFindings(page);
    await open(page, 'LoginScreen');
  }

  await server.admin('maintenance', { on: true });
  await page.reload();
  await expect(page.getByText('ただいまメンテナンス中です。')).toBeVisible();
  await settle(page);
  found.MaintenanceScreen = await seriousFindings(page);
  expect(report(found)).toEqual({});
});
