// Analytics event names sent with `track`.
export const WALK_THROUGH_STEPS = [
  '【画面】ウォークスルー1',
  '【画面】ウォークスルー2',
  '【画面】ウォークスルー3',
  '【画面】ウォークスルー4',
  '【画面】ウォークスルー5',
  '【画面】ウォークスルー6',
] as const;

/**
 * `as const` keeps each value as a literal type instead of `string`, which MarketingEventName
 * depends on. The text on the right is what gets sent, so editing it changes the reported event,
 * while renaming a key affects only callers.
 */
export const MarketingEvents = {
  END_WALK_THROUGH: '【画面】終了_ウォークスルー',
  LOGIN_SCREEN: '【画面】ログイン・新規登録',
  CLICK_LOGIN_WITH_YUKURI: '【タップ】ログインして始める',
  CLICK_LOGIN_GUEST: '【タップ】ゲストアカウントで始める',
  COMPLETE_LOGIN: '【完了】完了_ログイン',
  COMPLETE_CREATE_ACCOUNT: '【画面】完了_アカウント作成',
  LINK_WITH_YUKURI: '【完了】完了_ログイン_設定から',
  QUEST_LIST_SCREEN: '【画面】クエスト一覧',
  COMPLETE_PULL_TO_REFRESH_QUEST_LIST: '【完了】情報更新',
  CLICK_OPEN_MENU: '【画面】メニュー',
  CLICK_MILE_BUTTON: '【タップ】マイル確認ボタン',
  CLICK_EXCHANGE_BUTTON: '【タップ】交換ボタン',
  CLICK_UNPOST_BUTTON: '【タップ】未投稿の保存件数',
  QUEST_DETAIL_SCREEN: '【画面】クエスト詳細',
  MAP_SPECIFICATION_SCREEN: '【画面】位置指定画面',
  PHOTOGRAPHY_SCREEN: '【画面】撮影画面',
  GO_TO_POST_SCREEN: '【完了】投稿画面へ進む',
  POST_SURVEY_SCREEN: '【画面】投稿画面',
  TEMPORARY_SAVE_LIST_SCREEN: '【画面】一時保存リスト',
  EDIT_POST_DRAFT_SCREEN: '【画面】未投稿の調査画面',
  POST_HISTORY_LIST_SCREEN: '【画面】投稿履歴',
  TERM_OF_SERVICE_SCREEN: '【画面】利用規約画面',
  POLICY_SCREEN: '【画面】利用規約画面',
} as const;

/**
 * Built from the values of both lists, so a new entry is accepted without touching this type. The
 * text '【画面】メニュー' fits; the key 'CLICK_OPEN_MENU' does not.
 */
export type MarketingEventName =
  | (typeof MarketingEvents)[keyof typeof MarketingEvents]
  | (typeof WALK_THROUGH_STEPS)[number];
