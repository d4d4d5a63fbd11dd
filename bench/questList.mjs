// The quest list with 1,000 quests in headless Chromium: scrolled to its end page by page, it must ask for
// each page exactly once, and its JavaScript heap after the last page is compared with after the first.
import { chromium } from 'playwright-core';

import {
  admin,
  CHROMIUM_ARGS,
  chromiumPath as defaultChromiumPath,
  guestTokens,
  questTotal,
} from './lib.mjs';

/**
 * The least number of quests, not the exact one: run() tops the server up to it and then works
 * from the total it reads back.
 */
const QUESTS = 1000;
/**
 * Has to equal the page size the app asks for, because the scroll loop ends once total / PAGE_SIZE
 * distinct pages were requested. If the app took larger pages, the loop would wait for pages that
 * do not exist and fail on its deadline.
 */
const PAGE_SIZE = 10;
const LIST = '[data-testid="quest-list"]';
/**
 * Allowed for each wait for an answer, not for the whole scroll.
 */
const STEP_TIMEOUT_MS = 15_000;

/** The used JavaScript heap after a full collection, in bytes. */
async function heapAfterCollection(cdp) {
  // Collecting first keeps objects that are already unreachable out of the figure, so the two
  // readings compare what the page still holds.
  await cdp.send('HeapProfiler.collectGarbage');
  // Returns figures only after Performance.enable was sent on the same session, which run() does
  // before it opens the page.
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'JSHeapUsedSize').value;
}

/** Quest cards in the document (the list draws only those near the visible part). */
function cardsDrawn(page) {
  // The prefix selector also matches test ids that continue after the number. The pattern counts
  // quest-card-12 and skips an id such as quest-card-12-title, so one card counts once.
  return page.$$eval(
    '[data-testid^="quest-card-"]',
    (nodes) => nodes.filter((node) => /^quest-card-\d+$/.test(node.getAttribute('data-testid'))).length,
  );
}

export async function run({ baseUrl, chromiumPath = defaultChromiumPath() }) {
  const tokens = await guestTokens(baseUrl, 'bench-quest-list');
  const existing = await questTotal(baseUrl, tokens.access_token);
  // A server holding 400 quests gets 600 more; one holding 1,200 is left as it is.
  if (existing < QUESTS) await admin(baseUrl, 'quests/bulk', { count: QUESTS - existing });
  // Read again because the server may hold more than QUESTS. The page count rounds up, so 1,003
  // quests make 101 pages, the last with three.
  const total = await questTotal(baseUrl, tokens.access_token);
  const pages = Math.ceil(total / PAGE_SIZE);

  const browser = await chromium.launch({ executablePath: chromiumPath, args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // An init script runs before the page's own scripts, so the app finds the session already
    // stored when it starts.
    await context.addInitScript(
      (stored) => {
        window.localStorage.setItem('secure.auth', stored);
      },
      JSON.stringify({
        auth: { access_token: tokens.access_token, refresh_token: tokens.refresh_token },
        isDoneWalkthrough: true,
      }),
    );
    const page = await context.newPage();

    // Page number to times requested: the size tells how many distinct pages were asked for, a
    // value above 1 shows a repeat. Both listeners are attached before the navigation, or the
    // request for the first page would be missed.
    const requestsByPage = new Map();
    let answered = 0;
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (request.method() !== 'GET' || url.pathname !== '/api/quests') return;
      const number = Number(url.searchParams.get('page'));
      requestsByPage.set(number, (requestsByPage.get(number) ?? 0) + 1);
    });
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (response.request().method() === 'GET' && url.pathname === '/api/quests') answered += 1;
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');

    // The clock starts before the navigation, so scrollMs also holds the first load, the 300 ms
    // pause and the first heap reading.
    const started = Date.now();
    await page.goto(`${baseUrl}/`);
    await page.waitForSelector(LIST);
    // The list element can be there while still empty; a card shows that the first page has been
    // drawn.
    await page.waitForFunction(() => document.querySelector('[data-testid^="quest-card-"]') !== null);
    await page.waitForTimeout(300);
    const heapFirst = await heapAfterCollection(cdp);
    const cardsFirst = await cardsDrawn(page);

    // Scroll to the end, wait for the next page, until the last page has arrived.
    while (requestsByPage.size < pages) {
      // Each round waits for one more answer than it began with. Scrolling goes on every 50 ms
      // while a request is in flight, which is what would bring out a list that asks for the same
      // page twice.
      const before = answered;
      const deadline = Date.now() + STEP_TIMEOUT_MS;
      while (answered === before) {
        if (Date.now() > deadline) throw new Error(`no page after ${requestsByPage.size} of ${pages}`);
        // The event is sent by hand because the browser fires none when scrollTop is already at
        // the end and does not change.
        await page.$eval(LIST, (node) => {
          node.scrollTop = node.scrollHeight;
          node.dispatchEvent(new globalThis.Event('scroll'));
        });
        await page.waitForTimeout(50);
      }
    }
    const scrollMs = Date.now() - started;
    // Keep scrolling at the end a little: no page beyond the last may be asked for.
    for (let i = 0; i < 10; i += 1) {
      await page.$eval(LIST, (node) => {
        node.scrollTop = node.scrollHeight;
        node.dispatchEvent(new globalThis.Event('scroll'));
      });
      await page.waitForTimeout(50);
    }
    // Let the list settle at the end: a small scroll back and forth lets it drop the cells far above.
    for (const offset of [-200, 0]) {
      await page.$eval(
        LIST,
        (node, by) => {
          node.scrollTop = node.scrollHeight + by;
          node.dispatchEvent(new globalThis.Event('scroll'));
        },
        offset,
      );
      await page.waitForTimeout(500);
    }
    // Read after the settling scrolls and before the context closes, since the session ends with
    // its page.
    const heapLast = await heapAfterCollection(cdp);
    const cardsLast = await cardsDrawn(page);
    await context.close();

    const counts = [...requestsByPage.values()];
    const requests = counts.reduce((sum, count) => sum + count, 0);
    // The average divides by the pages expected, not by those seen: 101 requests for 100 pages
    // give 1.01.
    return {
      quests: total,
      pages,
      pagesRequested: requestsByPage.size,
      requests,
      requestsPerPageMax: Math.max(...counts),
      requestsPerPageMin: Math.min(...counts),
      requestsPerPage: requests / pages,
      beyondLastPage: [...requestsByPage.keys()].filter((number) => number > pages).length,
      heapFirstBytes: heapFirst,
      heapLastBytes: heapLast,
      heapRatio: heapLast / heapFirst,
      cardsDrawnFirst: cardsFirst,
      cardsDrawnLast: cardsLast,
      scrollMs,
    };
  } finally {
    await browser.close();
  }
}

const mib = (bytes) => (bytes / 1024 / 1024).toFixed(1);

/**
 * The average cannot tell a repeated page from one past the end, so the verdict tests both. The
 * minimum covers requested pages alone and cannot be 0; a page that is not asked for shows up as
 * the timeout in run().
 */
export function report(r) {
  const exact = r.requestsPerPageMax === 1 && r.requestsPerPageMin === 1 && r.beyondLastPage === 0;
  return [
    `${r.quests} quests, ${r.pages} pages of ${PAGE_SIZE}, scrolled to the end in headless Chromium (${(r.scrollMs / 1000).toFixed(1)} s).`,
    '',
    '| Figure | Value |',
    '|---|---|',
    `| list requests per page (reference: 1) | **${r.requestsPerPage.toFixed(2)}** (min ${r.requestsPerPageMin}, max ${r.requestsPerPageMax}, ${r.requests} for ${r.pagesRequested} pages, ${r.beyondLastPage} beyond the last)${exact ? '' : ' — NOT exactly one'} |`,
    `| JS heap after the first page (reference) | ${mib(r.heapFirstBytes)} MiB |`,
    `| JS heap after the last page | ${mib(r.heapLastBytes)} MiB |`,
    `| **heap ratio last / first** | **${r.heapRatio.toFixed(2)}** |`,
    `| cards drawn after the first / the last page | ${r.cardsDrawnFirst} / ${r.cardsDrawnLast} |`,
  ].join('\n');
}

// True when Node was started with this file; an import from bench/run.mjs brings its own server
// and skips this block.
if (import.meta.url === `file://${process.argv[1]}`) {
  const { startServer } = await import('./lib.mjs');
  const server = await startServer();
  try {
    const result = await run({ baseUrl: server.url });
    console.log(report(result));
  } finally {
    server.stop();
  }
}
