/*
 * Runs axe-core on the app's screens and expects no finding of serious or critical impact. Each
 * test brings a screen up, lets it settle, and stores the result of `seriousFindings` under the
 * screen's name; `report` then drops the empty entries before the comparison. Two tests leave the
 * visiting to the route walker after signing in, while the last one moves by hand through the
 * screens seen without a session. There the order matters: maintenance is switched on at the end
 * because it replaces the screens measured before it.
 */
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { PERMISSIONS } from './permissions';
import {
  enableHooks,
  open,
  routeNames,
  screenParams,
  TOKYO_STATION,
  walkMainRoutes,
  walkScreenStates,
} from './routeWalk';
import { signInYukuriUser } from './session';

/**
 * Resolves the package's own folder from its `package.json` and takes the browser build beside it,
 * so the path holds wherever the package is installed.
 */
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
  // Injected for each measurement, because a page load throws away the `axe` global of the
  // document before it.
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
    // Keeps the report short: at most five targets for a rule, and the first three lines of the
    // first node's explanation, or an empty text if it has none. Findings of lower or null impact
    // are dropped.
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
  // A fixed pause, since no single element tells that a screen is done; measuring mid-fade could
  // judge colours that are about to change.
  await page.waitForTimeout(700);
}

/**
 * Removes screens with no findings, so `{ A: [], B: [x] }` becomes `{ B: [x] }` and a failed
 * comparison shows just what went wrong.
 */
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
  const found = await walkMainRoutes(page, params, async (name) => {
    await settle(page);
    const findings = await seriousFindings(page);
    // Setting `A11Y_LOG` to any non-empty value prints the findings screen by screen, which helps
    // when a walk stops halfway.
    if (process.env.A11Y_LOG) console.log(name, JSON.stringify(findings));
    return findings;
  });
  expect(report(found)).toEqual({});
});

test('the other screen states (dialogs open, error views, a quest with every field) have no serious or critical finding', async ({
  page,
  server,
}) => {
  test.setTimeout(180_000);
  const tokens = await signInYukuriUser(page, server, 'yukuri-1001', {
    deviceUuid: 'e2e-a11y-states',
    closeRankUpNotice: true,
  });
  await enableHooks(page);
  const params = await screenParams(server, tokens.access_token);
  const found = await walkScreenStates(page, server, params, async (name) => {
    await settle(page);
    const findings = await seriousFindings(page);
    if (process.env.A11Y_LOG) console.log(name, JSON.stringify(findings));
    return findings;
  });
  // Without this lower bound a walk that visited nothing would pass, because its report is empty
  // as well.
  expect(Object.keys(found).length).toBeGreaterThanOrEqual(9);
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
  // The second list of route names holds the screens around sign-in; the first is skipped here.
  const [, authRoutes] = await routeNames(page);
  for (const name of authRoutes.filter((route) => route !== 'LoginScreen')) {
    await open(page, name);
    await expect(page.getByTestId(`header-${name}`)).toBeVisible();
    await settle(page);
    found[name] = await seriousFindings(page);
    // Goes back to the sign-in screen so that the next route opens from the same starting point.
    await open(page, 'LoginScreen');
  }

  // The switch is set on the server, and the reload starts the app again under it. Anything
  // measured after this point would meet the maintenance screen.
  await server.admin('maintenance', { on: true });
  await page.reload();
  await expect(page.getByText('ただいまメンテナンス中です。')).toBeVisible();
  await settle(page);
  found.MaintenanceScreen = await seriousFindings(page);
  expect(report(found)).toEqual({});
});
