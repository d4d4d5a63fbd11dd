/*
 * Builds the operator's pages as complete HTML strings. Each function passes a title and a body to
 * `page`, which escapes the title but inserts the body unchanged, so text from a record has to be
 * escaped before it goes into a body. Only the event help page takes such data; the others are
 * fixed text. The links assume a certain depth: plain names lead to a sibling page, and `../` is
 * used by pages that sit one level lower.
 */
import type { EventRecord } from '../state/records';
import { escapeHtml, page } from './html';

// The operator's web pages below WEBSITE_URL ("/web/"). Links between them are relative, so they
// work on whatever origin serves them.

export function termsOfUsePage(): string {
  // `privacypolicy` resolves against the address of this page: from `/web/termsofuse` it leads to
  // `/web/privacypolicy`. Served with a trailing slash, the same link would point below the page
  // itself.
  return page(
    'カメリオ利用規約',
    `<p>この利用規約（以下「本規約」）は、カメリオ（以下「本サービス」）の利用条件を定めるものです。ご利用の前に必ずお読みください。</p>
<h2>第1条（適用）</h2>
<p>本規約は、本サービスを利用するすべての方（以下「ユーザー」）と運営者との間の一切の関係に適用されます。</p>
<h2>第2条（アカウント）</h2>
<p>ユーザーはゲストアカウントまたはユクリと連携したアカウントで本サービスを利用できます。マイルはユクリと連携したアカウントでのみ獲得できます。</p>
<h2>第3条（投稿写真の取り扱い）</h2>
<p>ユーザーが投稿した写真、位置情報およびコメントは、運営者が審査のうえ、調査データとして利用します。個人が特定できる人物や車両のナンバーが写らないようご注意ください。</p>
<h2>第4条（マイル）</h2>
<p>承認された投稿に対してマイルを付与します。マイルの交換はユクリで行うことができます。不正な投稿と判断した場合、付与したマイルを取り消すことがあります。</p>
<h2>第5条（禁止事項）</h2>
<ul>
<li>私有地への無断立ち入り、通行の妨げとなる撮影</li>
<li>他人が撮影した写真や加工した写真の投稿</li>
<li>位置情報を偽る行為</li>
<li>法令または公序良俗に反する行為</li>
</ul>
<h2>第6条（利用制限）</h2>
<p>運営者は、ユーザーが本規約に違反したと判断した場合、事前の通知なく本サービスの利用を制限することがあります。</p>
<h2>第7条（免責事項）</h2>
<p>撮影中の事故やトラブルについて、運営者は責任を負いません。周囲の安全に十分ご注意ください。</p>
<h2>第8条（規約の変更）</h2>
<p>運営者は必要に応じて本規約を変更できます。変更後の規約は、本サービス内での告知をもって効力を生じます。</p>
<p class="note">個人情報の取り扱いについては<a href="privacypolicy">プライバシーポリシー</a>をご覧ください。</p>
<p class="note">2026年1月1日 制定（バージョン 1.0.0）</p>`,
  );
}

export function privacyPolicyPage(): string {
  return page(
    'プライバシーポリシー',
    `<p>運営者は、カメリオにおけるユーザーの個人情報を以下のとおり取り扱います。</p>
<h2>1. 取得する情報</h2>
<ul>
<li>撮影した写真、撮影時の位置情報および方角</li>
<li>端末識別子、端末の機種名、OSのバージョン</li>
<li>ユクリと連携した場合の連携情報</li>
<li>プッシュ通知の送信に必要な情報</li>
</ul>
<h2>2. 利用目的</h2>
<p>投稿の審査、マイルの付与、サービスの改善、お知らせの配信、不正利用の防止のために利用します。</p>
<h2>3. 第三者への提供</h2>
<p>法令に基づく場合を除き、ユーザーの同意なく第三者に個人情報を提供することはありません。</p>
<h2>4. 情報の管理</h2>
<p>取得した情報は適切な安全管理措置を講じて管理します。</p>
<h2>5. お問い合わせ</h2>
<p>個人情報の取り扱いに関するお問い合わせは、<a href="help">ヘルプ</a>のお問い合わせ窓口からご連絡ください。</p>
<p class="note"><a href="termsofuse">利用規約</a>もあわせてご確認ください。</p>`,
  );
}

export function poikatsuPage(): string {
  return page(
    'ポイ活フォトシュートとは',
    `<p>「ポイ活フォトシュート」は、街の中にある看板、自動販売機、郵便ポストなどを撮影して投稿すると、マイルがたまる新しいポイ活です。</p>
<h2>遊び方</h2>
<ol>
<li>クエスト一覧から撮影したいクエストを選びます。</li>
<li>地図で撮影する対象の位置を決めます。</li>
<li>対象の近くで写真を撮影し、コメントを添えて投稿します。</li>
<li>審査で承認されるとマイルが付与されます。</li>
</ol>
<h2>マイルの使い道</h2>
<p>たまったマイルはユクリでギフト券などと交換できます。</p>
<p><a class="button" href="help">くわしい使い方を見る</a></p>`,
  );
}

export function helpPage(): string {
  return page(
    'ヘルプ',
    `<h2>よくある質問</h2>
<dl>
<dt>Q. マイルがもらえません。</dt>
<dd>A. ゲストアカウントではマイルを獲得できません。設定画面からユクリと連携してください。</dd>
<dt>Q. 位置を確定できません。</dt>
<dd>A. 撮影対象から離れすぎている可能性があります。対象の近くで位置情報をオンにしてお試しください。</dd>
<dt>Q. 写真が投稿できません。</dt>
<dd>A. 撮影位置が対象から離れている写真は投稿できません。対象の近くで撮り直してください。</dd>
<dt>Q. 下書きはいつまで保存されますか。</dt>
<dd>A. クエストの終了日時まで保存されます。終了後は投稿できません。</dd>
<dt>Q. 審査結果はどこで確認できますか。</dt>
<dd>A. メニューの「投稿履歴」から確認できます。</dd>
</dl>
<h2>関連ページ</h2>
<ul>
<li><a href="poikatsu-photoshoot">ポイ活フォトシュートとは</a></li>
<li><a href="termsofuse">利用規約</a></li>
<li><a href="privacypolicy">プライバシーポリシー</a></li>
</ul>
<h2>お問い合わせ</h2>
<p>解決しない場合は、アプリの設定画面に表示されるユーザーIDを添えてお問い合わせください。受付時間は平日10時〜18時です。</p>`,
  );
}

export function eventHelpPage(event: EventRecord): string {
  // Takes the first five ranks in the order the record holds them, without sorting. With fewer
  // ranks the table is shorter, and with none only its heading row remains.
  const top = event.ranks.slice(0, 5);
  const rows = top
    .map((r) => `<tr><td>${r.rank}</td><td>${r.experience_required}</td><td>${r.reward_mile}マイル</td></tr>`)
    .join('');
  // These escaped copies are for the body only. The title below uses the raw `event.name` because
  // `page` escapes it: a name `A&B` escaped twice would appear on the page as `A&amp;B`.
  const name = escapeHtml(event.name);
  const xp = escapeHtml(event.experience_name);
  return page(
    `${event.name}のヘルプ`,
    `<h2>イベントの参加方法</h2>
<p>「${name}」の期間中に対象クエストへ投稿すると、${xp}を獲得できます。投稿が承認されると、さらに${xp}が加算されます。</p>
<h2>ランクと報酬</h2>
<p>集めた${xp}に応じてランクが上がり、ランクごとにマイルがもらえます。</p>
<table border="1" cellspacing="0" cellpadding="4">
<tr><th>ランク</th><th>必要な${xp}</th><th>報酬</th></tr>
${rows}
</table>
<h2>注意事項</h2>
<ul>
<li>ゲストアカウントではマイルを獲得できません。</li>
<li>否認された投稿の${xp}は取り消されることがあります。</li>
</ul>
<p><a href="../help">ヘルプトップへ</a></p>`,
  );
}

export function fotobaStorePage(): string {
  // The two links differ on purpose: `/` leaves the operator's pages for the root of the origin,
  // while `../` climbs one level to reach a page beside the help.
  return page(
    'カメリオ',
    `<p>写真を撮ってマイルがたまる、ポイ活フォトシュートアプリ。</p>
<p>このページはストアのページの代わりです。ローカル環境ではウェブ版のカメリオをご利用いただけます。</p>
<p><a class="button" href="/">ウェブ版カメリオを開く</a></p>
<p><a href="../poikatsu-photoshoot">ポイ活フォトシュートとは</a></p>`,
  );
}

export function yukuriStorePage(): string {
  return page(
    'ユクリ',
    `<p>マイルをためてギフトと交換できるポイントアプリ「ユクリ」。</p>
<p>このページはストアのページの代わりです。ユクリをインストールしてログインすると、カメリオと連携できます。</p>
<p><a class="button outline" href="../help">カメリオのヘルプを見る</a></p>`,
  );
}

export function notFoundPage(): string {
  // The link is absolute here because this page can answer an address of any depth, where a
  // relative one would resolve to a different place each time.
  return page(
    'ページが見つかりません',
    '<p>お探しのページは見つかりませんでした。</p><p><a href="/web/help">ヘルプへ</a></p>',
  );
}
