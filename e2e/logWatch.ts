import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Page, Request, Response } from '@playwright/test';

// Everything the app logs during the end-to-end run, and every secret it handled, so that the run's
// teardown can check that no token, cookie value, signed value or presigned address reached a log.

export const LOG_DIR = path.resolve(__dirname, '..', '.tmp', 'e2e-logs');

const SECRET_FIELDS = ['access_token', 'refresh_token', 'key_pair_id', 'signature', 'policy', 'token', 'jwt'];

function secretsOfJson(value: unknown, into: Set<string>): void {
  if (Array.isArray(value)) {
    value.forEach((item) => secretsOfJson(item, into));
    return;
  }
  if (typeof value !== 'object' || value === null) return;
  for (const [name, field] of Object.entries(value)) {
    if (typeof field === 'string' && SECRET_FIELDS.includes(name)) into.add(field);
    else if (typeof field === 'string' && name === 'presigned_url') {
      into.add(field);
      const signature = new URL(field).searchParams.get('X-Signature');
      if (signature) into.add(signature);
    } else secretsOfJson(field, into);
  }
}

function secretsOfRequest(request: Request, into: Set<string>): void {
  const headers = request.headers();
  const bearer = /^Bearer\s+(\S+)/i.exec(headers.authorization ?? '')?.[1];
  if (bearer) into.add(bearer);
  for (const part of (headers.cookie ?? '').split(';')) {
    const value = part.split('=').slice(1).join('=').trim();
    if (value) into.add(value);
  }
  try {
    const url = new URL(request.url());
    for (const name of ['token', 'X-Signature', 'Signature', 'Policy', 'Key-Pair-Id']) {
      const value = url.searchParams.get(name);
      if (value) into.add(value);
    }
    if (url.pathname.startsWith('/storage/') && url.search) into.add(request.url());
  } catch {
    // Not an address worth reading.
  }
}

const WATCHED_ANSWERS = /\/api\/(auth\/|signed-cookie|quests\/[^/]+\/presigned-urls)/;

async function secretsOfResponse(response: Response, into: Set<string>): Promise<void> {
  if (!WATCHED_ANSWERS.test(response.url())) return;
  try {
    secretsOfJson(await response.json(), into);
  } catch {
    // Not JSON: nothing handed out.
  }
}

/** Records the page's console and errors and the secrets it handles; `save` writes them for the teardown. */
export function watchPage(page: Page) {
  const lines: string[] = [];
  const secrets = new Set<string>();
  const pending: Promise<void>[] = [];
  page.on('console', (message) => lines.push(`[${message.type()}] ${message.text()}`));
  page.on('pageerror', (error) => lines.push(`[pageerror] ${error.message}`));
  page.on('request', (request) => secretsOfRequest(request, secrets));
  page.on('response', (response) => {
    pending.push(secretsOfResponse(response, secrets));
  });
  return {
    addSecret: (value: string) => secrets.add(value),
    async save(name: string): Promise<void> {
      await Promise.allSettled(pending);
      mkdirSync(LOG_DIR, { recursive: true });
      writeFileSync(
        path.join(LOG_DIR, `page-${name}.json`),
        JSON.stringify({ console: lines, secrets: [...secrets] }),
      );
    },
  };
}
