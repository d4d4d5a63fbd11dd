// Fixture times may be written relative to the moment the seed is loaded: "@now", "@now-10d",
// "@now+2h", "@now-3d+30m" (units d, h, m, s). They become ISO texts in UTC.

const RELATIVE = /^@now((?:[+-]\d+[dhms])*)$/;
const UNIT_MS: Record<string, number> = { d: 86400000, h: 3600000, m: 60000, s: 1000 };

export function resolveTime(text: string, nowMs: number): string {
  const match = RELATIVE.exec(text);
  if (!match) return text;
  let ms = nowMs;
  for (const [, sign, amount, unit] of match[1].matchAll(/([+-])(\d+)([dhms])/g)) {
    ms += (sign === '-' ? -1 : 1) * Number(amount) * UNIT_MS[unit];
  }
  return new Date(Math.floor(ms / 1000) * 1000).toISOString();
}

/** Copies a fixture value, resolving every relative time text in it. */
export function resolveTimes<T>(value: T, nowMs: number): T {
  if (typeof value === 'string') return resolveTime(value, nowMs) as T;
  if (Array.isArray(value)) return value.map((item) => resolveTimes(item, nowMs)) as T;
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = resolveTimes(item, nowMs);
    return out as T;
  }
  return value;
}

export function isIsoTime(value: unknown): value is string {
  return typeof value === 'string' && /^\d{4}-\d{2}-\d{2}T/.test(value) && !Number.isNaN(Date.parse(value));
}
