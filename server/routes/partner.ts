import type { FastifyInstance } from 'fastify';

import type { OperatorContext } from '../context';
import { originOf } from '../lib/http';
import { PARTNER_TOKEN_TYPES, type PartnerTokenType } from '../lib/signing';
import { escapeHtml, page } from '../web/html';

// The partner app ユクリ's stand-in. It confirms a ユクリ account and sends the user back to the
// app's return link with a one-time token: "auth/login?token=" to sign in, "quests/link_account_yukuri?token="
// to link a guest account. On the web the app's deep links are paths on its own origin.

const SEEDED_ACCOUNTS: { id: string; label: string }[] = [
  { id: 'yukuri-1001', label: 'はなこ（イベント参加中）' },
  { id: 'yukuri-1002', label: 'たろう（利用制限中）' },
  { id: 'yukuri-1003', label: 'みさき（はじめて）' },
];

export function returnLink(origin: string, type: PartnerTokenType, token: string): string {
  const route = type === 'login' ? 'auth/login' : 'quests/link_account_yukuri';
  return `${origin}/${route}?token=${encodeURIComponent(token)}`;
}

export function registerPartnerRoutes(app: FastifyInstance, ctx: OperatorContext): void {
  app.get('/partner/authorize', async (request, reply) => {
    const type = (request.query as Record<string, unknown>).type as PartnerTokenType;
    if (!PARTNER_TOKEN_TYPES.includes(type)) {
      return reply
        .code(400)
        .type('text/html; charset=utf-8')
        .send(page('ユクリ', '<p>連携の種類が正しくありません。アプリからもう一度お試しください。</p>'));
    }
    const origin = originOf(request);
    const heading = type === 'login' ? 'カメリオにログインします' : 'カメリオと連携します';
    const choices: { id?: string; label: string }[] = [
      ...SEEDED_ACCOUNTS,
      { label: '新しいユクリアカウント' },
    ];
    const accounts = choices
      .map(({ id, label }) => {
        const { token } = ctx.mintPartnerToken(type, id);
        return `<a class="button" href="${escapeHtml(returnLink(origin, type, token))}">${escapeHtml(label)}で続ける</a>`;
      })
      .join('\n');
    const body = `<p>${heading}。ユクリのアカウントを選んでください。</p>
${accounts}
<p class="note">これはローカル環境用のユクリの代わりのページです。</p>`;
    return reply
      .header('cache-control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(page('ユクリ', body));
  });
}
