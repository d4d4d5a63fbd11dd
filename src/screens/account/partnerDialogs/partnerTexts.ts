/** The partner app's own addresses. */
export const YUKURI_MILE_HISTORY_URL = 'yukuriapp://milehistory';
export const YUKURI_MILE_USE_URL = 'yukuriapp://mileuse';

export const LINK_BUTTON_TEXT = 'ユクリと連携';
export const HOW_TO_LINK_BEFORE =
  'ユクリをインストール＆ログインしてから、以下の「ユクリと連携」ボタンを押してください。\n※まだユクリを始めていない方は';
export const HOW_TO_LINK_AFTER = 'からインストールしてください。';
export const STORE_LINK_WORD = 'こちら';

/** The text the quest detail and the draft list hand to `LinkToYukuriModal`. */
export const NOT_LINKED_CONTENT = 'ユクリと連携していないため、クエスト投稿時にマイルがもらえません。';
