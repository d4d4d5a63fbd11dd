import type { FastifyInstance, FastifyReply } from 'fastify';

import type { OperatorContext } from '../context';
import { originOf } from '../lib/http';
import { isFromOwnOrigin } from '../lib/origin';
import { PARTNER_TOKEN_TYPES, type PartnerTokenType } from '../lib/signing';
import { escapeHtml, page } from '../web/html';

// The partner app ユクリ's stand-in. Its page lets the user pick a ユクリ account and confirm; the
// confirmation mints a one-time token and sends the user back to the app's return link: "auth/login?token="
// to sign in, "quests/link_account_yukuri?token=" to link a guest account. On the web the app's deep links
// are paths on its own origin.

export const SEEDED_ACCOUNTS: readonly { id: string; label: string }[] = [
  { id: 'yukuri-1001', label: 'はなこ（イベント参加中）' },
  { id: 'yukuri-1002', label: 'たろう（利用制限中）' },
  { id: 'yukuri-1003', label: 'みさき（はじめて）' },
];

/** The form value that asks for a new ユクリ account. */
export const NEW_ACCOUNT = 'new';

const TEXTS: Record<PartnerTokenType, { lead: string; confirm: string }> = {
  login: { lead: 'カメリオにログインします。', confirm: 'ユクリでログイン' },
  link_account_yukuri: { lead: 'カメリオと連携します。', confirm: '連携する' },
};

const FORM_STYLE = `<style>
  .choice { display: flex; align-items: center; gap: 8px; padding: 12px; margin: 8px 0; border: 1px solid #ccc;
            border-radius: 4px; }
  button.button { width: 100%; border: none; font-size: 16px; font-family: inherit; cursor: pointer; }
</style>`;

export function returnLink(origin: string, type: PartnerTokenType, token: string): string {
  const route = type === 'login' ? 'auth/login' : 'quests/link_account_yukuri';
  return `${origin}/${route}?token=${encodeURIComponent(token)}`;
}

function isPartnerType(value: unknown): value is PartnerTokenType {
  return PARTNER_TOKEN_TYPES.includes(value as PartnerTokenType);
}

function sendPage(reply: FastifyReply, body: string, status = 200) {
  return reply
    .code(status)
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(page('ユクリ', body));
}

function wrongType(reply: FastifyReply) {
  return sendPage(reply, '<p>連携の種類が正しくありません。アプリからもう一度お試しください。</p>', 400);
}

/**
 * The account chosen at first: for a sign-in the first seeded one; for linking the first one that no
 * カメリオ account uses yet (a linked one would be refused), else a new one.
 */
export function preselectedAccount(
  type: PartnerTokenType,
  isLinked: (yukuriUserId: string) => boolean,
): string {
  if (type === 'login') return SEEDED_ACCOUNTS[0].id;
  return SEEDED_ACCOUNTS.find(({ id }) => !isLinked(id))?.id ?? NEW_ACCOUNT;
}

function confirmationPage(origin: string, type: PartnerTokenType, chosen: string): string {
  const { lead, confirm } = TEXTS[type];
  const choices = [...SEEDED_ACCOUNTS, { id: NEW_ACCOUNT, label: '新しいユクリアカウント' }]
    .map(
      ({ id, label }) =>
        `<label class="choice"><input type="radio" name="account" value="${escapeHtml(id)}"${
          id === chosen ? ' checked' : ''
        }>${escapeHtml(label)}</label>`,
    )
    .join('\n');
  return `${FORM_STYLE}
<p>${lead}ユクリのアカウントを選んで、「${confirm}」を押してください。</p>
<form method="post" action="/partner/authorize">
<input type="hidden" name="type" value="${escapeHtml(type)}">
${choices}
<button class="button" type="submit">${confirm}</button>
</form>
<a class="button outline" href="${escapeHtml(`${origin}/`)}">キャンセル</a>
<p class="note">これはローカル環境用のユクリの代わりのページです。</p>`;
}

function formFields(body: unknown): Record<string, string> {
  if (typeof body === 'string') return Object.fromEntries(new URLSearchParams(body));
  if (body && typeof body === 'object') {
    return Object.fromEntries(
      Object.entries(body as Record<string, unknown>).filter(
        (entry): entry is [string, string] => typeof entry[1] === 'string',
      ),
    );
  }
  return {};
}

export function registerPartnerRoutes(app: FastifyInstance, ctx: OperatorContext): void {
  // On the web the app asks this to learn that the partner app is "installed".
  app.get('/partner/status', async (_request, reply) =>
    reply.header('cache-control', 'no-store').send({ installed: true }),
  );

  app.get('/partner/authorize', async (request, reply) => {
    const type = (request.query as Record<string, unknown>).type;
    if (!isPartnerType(type)) return wrongType(reply);
    const chosen = preselectedAccount(type, (id) => ctx.state.findUserByYukuriId(id) !== undefined);
    return sendPage(reply, confirmationPage(originOf(request), type, chosen));
  });

  // The confirmation: a form post, so the parser for form bodies stays inside this scope.
  app.register(async (scope) => {
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 4096 },
      (_request, body, done) => done(null, body),
    );
    scope.post('/partner/authorize', async (request, reply) => {
      // Only the confirmation page itself may post here: another site must not mint tokens for its links.
      if (!isFromOwnOrigin(request)) {
        return sendPage(reply, '<p>このページからの操作のみ受け付けます。</p>', 403);
      }
      const { type, account } = formFields(request.body);
      if (!isPartnerType(type)) return wrongType(reply);
      const known = account === NEW_ACCOUNT || SEEDED_ACCOUNTS.some(({ id }) => id === account);
      if (!known) return sendPage(reply, '<p>ユクリのアカウントを選んでください。</p>', 400);
      const { token } = ctx.mintPartnerToken(type, account === NEW_ACCOUNT ? undefined : account);
      return reply
        .header('cache-control', 'no-store')
        .redirect(returnLink(originOf(request), type, token), 303);
    });
  });
}
