// The fault matrix: each kind of request the app sends meets each fault of the local server's fault
// control. Every cell must end in the error view or dialog the screen owes (the maintenance flow for
// 503 on the API), with no page error, no frozen screen and the user's input still there.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { expect, type OperatorServer, test } from './fixtures';
import { PERMISSIONS } from './permissions';
import { signInGuest, signInYukuriUser } from './session';

const FIGURES_DIR = path.resolve(__dirname, '..', '.tmp', 'reliability', 'matrix');
/** The app's wait for an answer (REQUEST_TIMEOUT_MS) and a little more. */
const PAST_THE_WAIT_MS = 21_000;
const CURRENT_POSITION_QUEST_ID = 6;
const HOME = { latitude: 35.681236, longitude: 139.767125 };
const COMMENT = '駅前の自販機、入力は消えない';
const OLDEST_POST = '丸の内の消火栓';
const HISTORY_DETAIL_TITLE = 'クエスト「八重洲の案内板の写真を撮ろう」';

interface Fault {
  name: string;
  /** Body of the fault control; `count` is added. */
  control: Record<string, unknown>;
  /** The app gives up waiting before the answer comes. */
  pastTheWait?: boolean;
  maintenance?: boolean;
}

const FAULTS: Fault[] = [
  { name: 'no answer', control: { latency_ms: 120_000 }, pastTheWait: true },
  { name: 'dropped connection', control: { drop: true } },
  {
    name: '500 with an HTML body',
    control: { status: 500, non_json: '<html><body><h1>500</h1></body></html>' },
  },
  { name: '500 with an empty body', control: { status: 500 } },
  { name: '502 with text', control: { status: 502, non_json: 'Bad Gateway' } },
  { name: '503', control: { status: 503 }, maintenance: true },
  { name: 'slow answer past the wait', control: { latency_ms: 30_000 }, pastTheWait: true },
];

interface Kind {
  name: string;
  path: string;
  method: string;
  /** Brings the app to the point just before the request; faults are in place already when `early`. */
  open(page: Page, server: OperatorServer): Promise<void>;
  /** The fault must be in place before `open` (the request goes out while opening). */
  early?: boolean;
  /** Sends the request (nothing when `open` sends it). */
  trigger?(page: Page): Promise<void>;
  /**
   * What the screen owes the user for a failure other than maintenance: the error view, the error
   * dialog, or (the quest list) nothing at all, the screen staying as it was.
   */
  failure: 'view' | 'dialog' | 'unchanged';
  /** The user's input that must still be there after the failure. */
  kept?(page: Page): Promise<void>;
  /** Not an API request (no maintenance detection): a 503 is one more failure. */
  notApi?: boolean;
  /** How long one try waits for an answer, when not the API client's wait; tries may follow. */
  tryWaitMs?: number;
  /** `kept` holds after maintenance too (the flow comes back to where it was). */
  keptAfterMaintenance?: boolean;
}

/** The error dialog, or the warning a screen shows for a failed upload. */
/** The error dialog, a warning, or the upload warning that offers the send queue (its left button closes it). */
const errorDialog = (page: Page) =>
  page
    .getByTestId('modal-error')
    .or(page.getByTestId('modal-warning'))
    .or(page.getByTestId('modal-confirm').filter({ hasText: '通信環境をご確認ください' }));
const reload = (page: Page) => page.getByRole('button', { name: '再読み込み' });

async function guest(page: Page, server: OperatorServer) {
  await signInGuest(page, server, { deviceUuid: 'e2e-reliability' });
}

/** The guest whose expired token the renewal row renews, and the tokens the app has stored now. */
let renewingGuest: { uuid: string; refreshToken: string } | undefined;

async function storedTokens(page: Page): Promise<{ access_token: string; refresh_token: string } | null> {
  return page.evaluate(() => {
    const text = window.localStorage.getItem('secure.auth');
    return text
      ? ((JSON.parse(text) as { auth: { access_token: string; refresh_token: string } | null }).auth ?? null)
      : null;
  });
}

/** A signed-in guest whose access token has expired: the start's first requests need a renewal. */
async function guestWithExpiredToken(page: Page, server: OperatorServer) {
  await server.admin('token-lifetime', { seconds: 0 });
  const tokens = (await signInGuest(page, server, { deviceUuid: 'e2e-reliability-renewal' })) as {
    refresh_token: string;
    user: { uuid: string };
  };
  await server.admin('token-lifetime', { seconds: 3600 });
  renewingGuest = { uuid: tokens.user.uuid, refreshToken: tokens.refresh_token };
}

async function linkedUser(page: Page, server: OperatorServer) {
  await signInYukuriUser(page, server, 'yukuri-1001', {
    deviceUuid: 'e2e-reliability-linked',
    closeRankUpNotice: true,
  });
}

async function openSignIn(page: Page) {
  await page.goto('/');
  const signIn = page.getByTestId('login-screen');
  const next = page.getByRole('button', { name: '次へ' });
  for (let slide = 0; slide < 10 && !(await signIn.isVisible()); slide += 1) {
    await next.click();
    await expect(signIn.or(next)).toBeVisible();
  }
  const consent = page.getByTestId('modal-custom');
  await consent.getByRole('checkbox', { name: '利用規約・プライバシーポリシーに同意' }).click();
  await consent.getByRole('button', { name: '閉じる' }).click();
  await expect(consent).toHaveCount(0);
}

async function openCamera(page: Page, server: OperatorServer, photos: number): Promise<Locator> {
  await server.admin('quests/update', {
    quest_id: CURRENT_POSITION_QUEST_ID,
    time_specification_start_time: null,
    time_specification_end_time: null,
  });
  await linkedUser(page, server);
  await page.goto(`/quest/${CURRENT_POSITION_QUEST_ID}`);
  await page.getByText('新しく調査を始める').click();
  await page.getByTestId('modal-confirm').getByText('カメラ画面へ').click();
  const screen = page.getByTestId('photography-screen');
  const shutter = screen.getByRole('button', { name: '撮影' });
  await expect(shutter).toBeEnabled({ timeout: 15_000 });
  for (let n = 1; n <= photos; n += 1) {
    await shutter.click();
    await expect(screen.getByRole('button', { name: `写真${n}` })).toBeVisible({ timeout: 15_000 });
  }
  return screen;
}

async function goOnFromCamera(page: Page) {
  await page.getByTestId('go-to-post-button').click();
  await page.getByTestId('modal-confirm').getByTestId('modal-confirm-right').click();
}

async function openPostForm(page: Page, server: OperatorServer) {
  await openCamera(page, server, 2);
  await goOnFromCamera(page);
  const form = page.getByTestId('post-survey-form');
  await expect(form).toBeVisible({ timeout: 15_000 });
  await form.getByPlaceholder('調査対象物に関する情報を140文字以内で入力してください').fill(COMMENT);
}

async function photosKept(page: Page) {
  const screen = page.getByTestId('photography-screen');
  await expect(screen.getByRole('button', { name: '写真1' })).toBeVisible();
  await expect(screen.getByRole('button', { name: '写真2' })).toBeVisible();
}

async function commentKept(page: Page) {
  const form = page.getByTestId('post-survey-form');
  await expect(form.getByPlaceholder('調査対象物に関する情報を140文字以内で入力してください')).toHaveValue(
    COMMENT,
  );
  await expect(
    form.getByRole('button', { name: '写真1' }).or(form.getByLabel('写真1')).first(),
  ).toBeVisible();
}

const historyRows = (page: Page) => page.locator('[data-testid^="history-row-"]');

/** The post history from the side menu, its first page shown. */
async function openPostHistory(page: Page, server: OperatorServer) {
  await linkedUser(page, server);
  await page.goto('/');
  await expect(page.getByTestId('quest-list-screen')).toBeVisible();
  await page.getByRole('button', { name: 'メニュー', exact: true }).click();
  await page.getByTestId('drawer-panel').getByText('投稿履歴', { exact: true }).click();
  await expect(page.getByTestId('history-list-screen')).toBeVisible();
  await expect(historyRows(page)).toHaveCount(10);
}

/** The history in the oldest-first order: its first page, the oldest post on top. */
async function openPostHistoryOldestFirst(page: Page, server: OperatorServer) {
  await openPostHistory(page, server);
  const oldestFirst = page.waitForResponse(
    (r) => r.url().includes('/users/history-post?') && r.url().includes('order=ASC'),
  );
  await page.getByRole('button', { name: '表示順' }).filter({ visible: true }).click();
  await page.getByText('投稿日時（旧）').click();
  await oldestFirst;
  await expect(historyRows(page).first()).toContainText(OLDEST_POST);
  await expect(historyRows(page)).toHaveCount(10);
}

/** Scrolls to the end of the list, which asks for the second page (the first one is open already). */
async function scrollHistoryToEnd(page: Page) {
  const secondPage = page.waitForRequest(
    (r) => r.url().includes('/users/history-post?') && r.url().includes('page=2'),
  );
  await page.getByTestId('history-list').evaluate((list) => {
    const scroller = list.querySelector('div') ?? list;
    for (const element of [list, scroller]) element.scrollTop = element.scrollHeight;
    list.dispatchEvent(new Event('scroll'));
  });
  // A wheel turn over the list too, which the maintenance flow may have replaced by then.
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 4000);
  await secondPage;
}

const KINDS: Kind[] = [
  {
    name: 'survey places',
    path: '/api/v2/quests/5/locations',
    method: 'POST',
    early: true,
    open: async (page, server) => {
      await linkedUser(page, server);
      await page.goto('/quest/5');
      await page
        .getByTestId('quest-detail-screen')
        .getByRole('button', { name: '新しく調査を始める' })
        .click();
      await expect(page.getByTestId('map-specification-screen')).toBeVisible();
    },
    failure: 'dialog',
    kept: async (page) => expect(page.getByTestId('map-specification-screen')).toBeVisible(),
  },
  {
    name: 'events',
    path: '/api/events/event-history/12',
    method: 'GET',
    open: async (page, server) => {
      await linkedUser(page, server);
      await page.goto('/');
      await expect(page.getByTestId('event-banner')).toBeVisible();
    },
    trigger: async (page) => page.getByTestId('event-banner').click(),
    failure: 'view',
  },
  {
    name: 'news feed',
    path: '/newsfeed',
    method: 'GET',
    early: true,
    notApi: true,
    open: async (page, server) => {
      await linkedUser(page, server);
      await page.goto('/notifications');
      await expect(page.getByTestId('notification-screen')).toBeVisible();
    },
    failure: 'view',
  },
  {
    name: 'master data',
    path: '/api/masterdata',
    method: 'GET',
    early: true,
    open: async (page) => {
      await page.goto('/');
    },
    failure: 'view',
  },
  {
    name: 'sign-in',
    path: '/api/auth/guest',
    method: 'POST',
    open: async (page) => openSignIn(page),
    trigger: async (page) => page.getByRole('button', { name: 'カメリオをはじめる' }).click(),
    failure: 'dialog',
    kept: async (page) => expect(page.getByTestId('login-screen')).toBeVisible(),
  },
  ...(
    [
      ['profile', '/api/auth/profile'],
      ['signed cookie', '/api/signed-cookie'],
    ] as const
  ).map(
    ([name, path]): Kind => ({
      name,
      path,
      method: 'GET',
      early: true,
      open: async (page, server) => {
        await guest(page, server);
        await page.goto('/');
      },
      failure: 'view',
    }),
  ),
  {
    // The renewal of an expired token: whatever it meets, the session stays and the next try renews.
    name: 'renewal',
    path: '/api/auth/refresh-token',
    method: 'POST',
    early: true,
    open: async (page, server) => {
      await guestWithExpiredToken(page, server);
      await page.goto('/');
    },
    failure: 'view',
    keptAfterMaintenance: true,
    kept: async (page) => {
      await expect(page.getByTestId('quest-list-screen')).toBeVisible();
      await expect(page.getByTestId('login-screen')).toHaveCount(0);
      const tokens = await storedTokens(page);
      expect(tokens?.refresh_token).toBeTruthy();
      expect(tokens?.refresh_token).not.toBe(renewingGuest?.refreshToken);
      const profile = await page.evaluate(async (accessToken) => {
        const response = await fetch('/api/auth/profile', {
          headers: { Authorization: `Bearer ${accessToken}` },
        });
        return response.ok ? ((await response.json()) as { uuid: string }).uuid : null;
      }, tokens?.access_token);
      expect(profile).toBe(renewingGuest?.uuid);
    },
  },
  {
    name: 'quest list',
    path: '/api/quests',
    method: 'GET',
    early: true,
    open: async (page, server) => {
      await guest(page, server);
      await page.goto('/');
    },
    failure: 'unchanged',
  },
  {
    name: 'quest detail',
    path: '/api/quests/2',
    method: 'GET',
    early: true,
    open: async (page, server) => {
      await guest(page, server);
      await page.goto('/quest/2');
    },
    failure: 'view',
  },
  {
    name: 'presigned addresses',
    path: `/api/quests/${CURRENT_POSITION_QUEST_ID}/presigned-urls`,
    method: 'POST',
    open: async (page, server) => {
      await openCamera(page, server, 2);
    },
    trigger: goOnFromCamera,
    failure: 'dialog',
    kept: photosKept,
  },
  {
    name: 'storage PUT',
    path: '/storage/*',
    method: 'PUT',
    notApi: true,
    // Uploads wait longer per try and are tried again (UPLOAD_TIMEOUT_MS, UPLOAD_MAX_TRIES).
    tryWaitMs: 61_000,
    open: async (page, server) => {
      await openCamera(page, server, 2);
    },
    trigger: goOnFromCamera,
    failure: 'dialog',
    kept: photosKept,
  },
  {
    name: 'verification',
    path: `/api/quests/${CURRENT_POSITION_QUEST_ID}/verify-images`,
    method: 'POST',
    open: async (page, server) => {
      await openCamera(page, server, 2);
    },
    trigger: goOnFromCamera,
    failure: 'dialog',
    kept: photosKept,
  },
  {
    name: 'post',
    path: `/api/quests/${CURRENT_POSITION_QUEST_ID}/survey`,
    method: 'POST',
    open: openPostForm,
    trigger: async (page) => {
      await page.getByTestId('post-survey-form').getByRole('button', { name: '投稿する' }).click();
      await page.getByTestId('modal-confirm').getByText('投稿する').click();
    },
    failure: 'dialog',
    kept: commentKept,
  },
  {
    name: 'draft',
    path: `/api/quests/${CURRENT_POSITION_QUEST_ID}/draft`,
    method: 'POST',
    open: openPostForm,
    trigger: async (page) => {
      await page.getByTestId('post-survey-form').getByRole('button', { name: '一時保存する' }).click();
    },
    failure: 'dialog',
    kept: commentKept,
  },
  {
    // The next page of the history, in the order the user chose: the page loaded and the order stay.
    name: 'post history',
    path: '/api/users/history-post',
    method: 'GET',
    open: openPostHistoryOldestFirst,
    trigger: scrollHistoryToEnd,
    failure: 'view',
    kept: async (page) => {
      // The retry asks for the second page in the same order: the first page stays on top of it.
      await expect(historyRows(page)).toHaveCount(17);
      await expect(historyRows(page).first()).toContainText(OLDEST_POST);
    },
  },
  {
    name: 'post history detail',
    path: '/api/users/history-post/*',
    method: 'GET',
    open: openPostHistory,
    trigger: async (page) => historyRows(page).filter({ hasText: HISTORY_DETAIL_TITLE }).click(),
    failure: 'view',
    kept: async (page) => {
      const detail = page.getByTestId('history-detail-screen');
      await expect(detail.getByTestId('history-detail-title')).toHaveText(HISTORY_DETAIL_TITLE);
      // Back on the list, the rows loaded before are still there.
      await detail.getByText('投稿履歴へ戻る').click();
      await expect(historyRows(page).filter({ hasText: HISTORY_DETAIL_TITLE })).toBeVisible();
      expect(await historyRows(page).count()).toBeGreaterThanOrEqual(10);
    },
  },
];

function record(kind: string, fault: string, passed: boolean) {
  mkdirSync(FIGURES_DIR, { recursive: true });
  const file = `${kind}--${fault}`.replace(/[^A-Za-z0-9-]+/g, '_');
  writeFileSync(path.join(FIGURES_DIR, `${file}.json`), JSON.stringify({ kind, fault, passed }));
}

test.use({ permissions: PERMISSIONS, geolocation: HOME });

for (const kind of KINDS) {
  test.describe(`fault matrix: ${kind.name}`, () => {
    for (const base of FAULTS) {
      const fault = kind.notApi && base.maintenance ? { ...base, maintenance: false } : base;
      test(fault.name, async ({ page, server }) => {
        const pageErrors: string[] = [];
        page.on('pageerror', (error) => pageErrors.push(error.message));
        let passed = false;
        try {
          if (fault.pastTheWait) await page.clock.install();
          const inject = () =>
            // Chromium sends a GET again by itself after a dropped connection: the fault outlasts that.
            server.admin('faults', { path: kind.path, method: kind.method, count: 50, ...fault.control });
          const sent = page.waitForRequest((request) => {
            const pathname = new URL(request.url()).pathname;
            const matches = kind.path.endsWith('*')
              ? pathname.startsWith(kind.path.slice(0, -1))
              : pathname === kind.path;
            return request.method() === kind.method && matches;
          });
          const maintenanceAsked = fault.maintenance
            ? page.waitForRequest((request) => request.url().includes('/api/maintenance/time'))
            : undefined;
          if (kind.early) await inject();
          await kind.open(page, server);
          if (!kind.early) await inject();
          await kind.trigger?.(page);
          await sent;
          if (fault.pastTheWait) {
            // Each try gives up after its wait; a retry after a pause may follow, up to a few tries.
            const shown = errorDialog(page).or(page.getByText('ネットワークエラー').first());
            const steps = kind.tryWaitMs ? 8 : 1;
            for (let step = 0; step < steps && !(await shown.isVisible()); step += 1) {
              await page.clock.fastForward(kind.tryWaitMs ?? PAST_THE_WAIT_MS);
              await page.waitForTimeout(200);
            }
          }

          if (fault.maintenance) {
            // The maintenance flow comes up and asks for the period; the server is not in maintenance,
            // so the app comes back by itself.
            await maintenanceAsked;
            await server.admin('faults', undefined, 'DELETE');
            await expect(page.getByText('ただいまメンテナンス中です。')).toHaveCount(0);
            if (kind.keptAfterMaintenance) await kind.kept?.(page);
          } else if (kind.failure === 'unchanged') {
            await expect(page.getByTestId('quest-list-screen')).toBeVisible();
            await expect(page.getByText('ネットワークエラー')).toHaveCount(0);
            await expect(page.getByRole('button', { name: '表示順' })).toBeEnabled();
          } else if (kind.failure === 'view') {
            await expect(page.getByText('ネットワークエラー').first()).toBeVisible();
            await expect(reload(page)).toBeVisible();
          } else {
            await expect(errorDialog(page)).toBeVisible();
            await expect(errorDialog(page).getByRole('button', { name: '閉じる' })).toBeVisible();
          }
          // Not frozen: the failure can be closed or retried, and the input is still there.
          await server.admin('faults', undefined, 'DELETE');
          if (!fault.maintenance) {
            if (kind.failure === 'dialog') {
              await errorDialog(page).getByRole('button', { name: '閉じる' }).click();
              await expect(errorDialog(page)).toHaveCount(0);
            } else if (kind.failure === 'view') {
              await reload(page).first().click();
              await expect(page.getByText('ネットワークエラー')).toHaveCount(0);
            }
            await kind.kept?.(page);
          }
          expect(pageErrors).toEqual([]);
          passed = true;
        } finally {
          record(kind.name, fault.name, passed);
        }
      });
    }
  });
}
