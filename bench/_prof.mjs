/*
 * Profiles one page start until the walkthrough screen appears and prints up to 25 functions with
 * the most self time in milliseconds, then the time of that appearance. Sample durations are
 * summed per profile node first, then per function.
 */
import { chromium } from 'playwright-core';
const base = process.argv[2];
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const c = await b.newContext({ viewport: { width: 390, height: 844 } });
await c.addInitScript(`new MutationObserver((_, o) => { if (document.querySelector('[data-testid="walkthrough-screen"]')) { window.__at = performance.now(); o.disconnect(); } }).observe(document, { childList: true, subtree: true });`);
const p = await c.newPage();
const cdp = await c.newCDPSession(p);
await cdp.send('Profiler.enable');
// The interval is in microseconds and has to be set before the profiler starts.
await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
await cdp.send('Profiler.start');
await p.goto(base + '/');
await p.waitForFunction(() => window.__at);
const { profile } = await cdp.send('Profiler.stop');
// self time by function+url
const self = new Map();
const byId = new Map(profile.nodes.map((n) => [n.id, n]));
const dt = profile.timeDeltas;
const counts = new Map();
profile.samples.forEach((id, i) => counts.set(id, (counts.get(id) ?? 0) + (dt[i] ?? 0)));
for (const [id, t] of counts) {
  const n = byId.get(id);
  const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop().slice(0, 20)}:${n.callFrame.lineNumber}:${n.callFrame.columnNumber}`;
  // A function has a separate node for each call path that reached it, so nodes sharing a key are
  // added: 3000 and 2000 microseconds print as 5.0.
  self.set(key, (self.get(key) ?? 0) + t);
}
const rows = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25);
for (const [k, t] of rows) console.log((t / 1000).toFixed(1).padStart(7), k);
console.log('at', await p.evaluate(() => window.__at));
await b.close();
