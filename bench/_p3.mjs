/*
 * Samples the CPU during three page starts and prints up to thirty owners with the most self time,
 * in milliseconds averaged over the runs. Each sampled script position goes through the build's
 * source map to a source path, which packageOf turns into a name. Arguments are the base URL, the
 * build directory and, optionally, a selector to wait for and a value to store under secure.auth.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { packageOf } from './composition.mjs';
const base = process.argv[2]; const dir = process.argv[3];
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));
/**
 * A digit carries five value bits, low ones first, and its bit 32 means more follow; the finished
 * number's lowest bit is the sign. So "gB" gives 32, read as 16, and "D" gives 3, read as -1.
 */
function lineSegs(line) { const out = []; for (const t of line.split(',')) { if (!t) continue; const v = []; let val = 0, sh = 0; for (const c of t) { const d = DIGIT.get(c); val += (d & 31) << sh; if (d & 32) sh += 5; else { v.push(val & 1 ? -(val >>> 1) : val >>> 1); val = 0; sh = 0; } } out.push(v); } return out; }
const maps = new Map();
function mapFor(file) {
  if (maps.has(file)) return maps.get(file);
  const m = JSON.parse(readFileSync(`${dir}/_expo/static/js/web/${file}.map`, 'utf8'));
  // Columns restart on each generated line, but source indexes are deltas running through the
  // whole map, so src must not be reset per line.
  const lines = m.mappings.split(';'); let src = 0; const rows = lines.map((l) => { let col = 0; return lineSegs(l).map((s) => { col += s[0]; if (s.length >= 4) src += s[1]; return [col, s.length >= 4 ? src : -1]; }); });
  const r = { m, rows }; maps.set(file, r); return r;
}
/**
 * Segments are in column order, so the last one starting at or before col covers it; the
 * profiler's zero-based line indexes rows directly.
 */
function owner(url, line, col) { const file = url.split('/').pop(); if (!file.endsWith('.js')) return '(native)'; const { m, rows } = mapFor(file); const segs = rows[line] ?? []; let s = -1; for (const [c, i] of segs) { if (c > col) break; s = i; } return s < 0 ? '(unmapped)' : packageOf(m.sources[s]); }
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const total = new Map();
for (let run = 0; run < 3; run++) {
const c = await b.newContext({ viewport: { width: 390, height: 844 } });
await c.addInitScript(`new MutationObserver((_, o) => { if (document.querySelector('${process.argv[4] ?? '[data-testid="walkthrough-screen"]'}')) { window.__at = performance.now(); o.disconnect(); } }).observe(document, { childList: true, subtree: true });`);
if (process.argv[5]) await c.addInitScript((v) => localStorage.setItem('secure.auth', v), process.argv[5]);
const p = await c.newPage(); const cdp = await c.newCDPSession(p);
await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 100 }); await cdp.send('Profiler.start');
await p.goto(base + '/'); await p.waitForFunction(() => window.__at);
const { profile } = await cdp.send('Profiler.stop');
const byId = new Map(profile.nodes.map((n) => [n.id, n]));
// The divisor 3 must match the run count of the loop. Frames without a URL, such as (idle), keep
// their function name.
profile.samples.forEach((id, i) => { const n = byId.get(id); const cf = n.callFrame; const k = cf.url ? owner(cf.url, cf.lineNumber, cf.columnNumber) : cf.functionName; total.set(k, (total.get(k) ?? 0) + (profile.timeDeltas[i] ?? 0) / 3); });
await c.close();
}
for (const [k, t] of [...total.entries()].sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log((t / 1000).toFixed(1).padStart(7), k);
await b.close();
