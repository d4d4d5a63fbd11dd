/*
 * Times the walkthrough screen's appearance in three fresh browser contexts and prints, for each,
 * that time beside the end of DOMContentLoaded and the resources that had started loading before
 * it.
 */
import { chromium } from 'playwright-core';
const base = process.argv[2];
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
for (let i = 0; i < 3; i++) {
const c = await b.newContext({ viewport: { width: 390, height: 844 } });
await c.addInitScript(`new MutationObserver((_, o) => { if (document.querySelector('[data-testid="walkthrough-screen"]')) { window.__at = performance.now(); o.disconnect(); } }).observe(document, { childList: true, subtree: true });`);
const p = await c.newPage();
await p.goto(base + '/');
await p.waitForFunction(() => window.__at);
// Resource timing lists a request only once it has ended, so this pause lets those begun before
// the mark finish and appear.
await p.waitForTimeout(500);
console.log(await p.evaluate(() => ({ at: Math.round(window.__at), dcl: Math.round(performance.getEntriesByType('navigation')[0].domContentLoadedEventEnd), res: performance.getEntriesByType('resource').filter(e=>e.startTime < window.__at).map((e) => [e.name.split('/').pop().slice(0, 30), Math.round(e.startTime), Math.round(e.responseEnd)]) })));
await c.close();
}
await b.close();
