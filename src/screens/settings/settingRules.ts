// What the settings screen shows and does, as plain rules.

export type SettingRow =
  | 'userId'
  | 'unlink'
  | 'appVersion'
  | 'license'
  | 'questDeadlineNotice'
  | 'deleteAccount';

export interface SettingSection {
  heading: string;
  rows: SettingRow[];
}

export interface SettingLayout {
  sections: SettingSection[];
  /** The title of the deletion row (the same as its heading). */
  deleteTitle: string;
  /** The guest's box offering the link with ユクリ. */
  showsLinkBox: boolean;
}

/** The sections and rows for a ユクリ-linked user or a guest. */
export function settingLayout(isLinked: boolean): SettingLayout {
  const deleteTitle = isLinked ? '会員削除' : 'アカウント削除';
  return {
    sections: [
      { heading: 'アカウント管理', rows: isLinked ? ['userId', 'unlink'] : ['userId'] },
      { heading: 'アプリ情報', rows: ['appVersion', 'license'] },
      { heading: 'プッシュ通知', rows: ['questDeadlineNotice'] },
      { heading: deleteTitle, rows: ['deleteAccount'] },
    ],
    deleteTitle,
    showsLinkBox: !isLinked,
  };
}

/** "Ver." with the version name and the build number in brackets, without blanks. */
export function appVersionText(version: string, build: string): string {
  return `Ver.${version}(${build})`;
}

export const COPIED_TEXT = 'コピーしました。';

export const DELETE_ACCOUNT_CONTENT = {
  guest:
    'カメリオのアカウントを削除するとカメリオで投稿した写真、設定などがすべて削除されます。\nカメリオのアカウントを削除してよろしいですか？',
  linked:
    'カメリオのアカウントを削除するとカメリオで投稿した写真、設定などがすべて削除され、ユクリとの連携が解除されます。（ユクリのアカウントは削除されません。）\nカメリオのアカウントを削除してよろしいですか？',
} as const;

export type NoticeSwitchStep =
  /** Send the new setting. */
  | { kind: 'send'; value: boolean }
  /** Send nothing; offer the system settings, where notifications can be allowed. */
  | { kind: 'askForPermission' };

/**
 * What pressing the quest-deadline switch does. Switching off never asks the system; switching on asks
 * whether notifications are allowed and sends only when they are.
 */
export async function noticeSwitchStep(
  isOn: boolean,
  checkPermission: () => Promise<boolean>,
): Promise<NoticeSwitchStep> {
  if (isOn) return { kind: 'send', value: false };
  const granted = await checkPermission().catch(() => false);
  return granted ? { kind: 'send', value: true } : { kind: 'askForPermission' };
}
