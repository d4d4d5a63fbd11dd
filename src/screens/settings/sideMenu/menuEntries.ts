import type { MainStackParamList } from '../../../app/navigation/types';

export type MenuEntryKey =
  | 'notifications'
  | 'postHistory'
  | 'eventHistory'
  | 'settings'
  | 'support'
  | 'termOfService'
  | 'poiCertificate';

/** A screen of the main flow with the parameters it takes. */
type MenuTarget = {
  [Name in keyof MainStackParamList]: undefined extends MainStackParamList[Name]
    ? { route: Name; params?: MainStackParamList[Name] }
    : { route: Name; params: MainStackParamList[Name] };
}[keyof MainStackParamList];

export type MenuEntry = MenuTarget & {
  key: MenuEntryKey;
  title: string;
};

const ALL_ENTRIES: readonly MenuEntry[] = [
  { key: 'notifications', title: 'お知らせ', route: 'NotificationScreen' },
  { key: 'postHistory', title: '投稿履歴', route: 'PostHistoryScreen' },
  { key: 'eventHistory', title: 'イベント履歴', route: 'EventHistoryScreen' },
  { key: 'settings', title: '設定', route: 'SettingScreen' },
  { key: 'support', title: 'ヘルプ・お問い合わせ', route: 'SupportScreen' },
  { key: 'termOfService', title: '利用規約', route: 'TermOfServiceScreen', params: { isHideButton: true } },
  { key: 'poiCertificate', title: 'ポイ活用写真撮影証', route: 'PoiCertificateScreen' },
];

export interface MenuEntryInputs {
  totalJoinedEvents: number | null | undefined;
  ongoingEventId: number | string | null | undefined;
}

/** The event history is offered once the user has joined an event or while one is running. */
export function showsEventHistory({ totalJoinedEvents, ongoingEventId }: MenuEntryInputs): boolean {
  const joined = typeof totalJoinedEvents === 'number' && totalJoinedEvents > 0;
  const running = ongoingEventId !== undefined && ongoingEventId !== null && ongoingEventId !== '';
  return joined || running;
}

/** The menu's entries in order. */
export function menuEntries(inputs: MenuEntryInputs): MenuEntry[] {
  const withEvents = showsEventHistory(inputs);
  return ALL_ENTRIES.filter((entry) => entry.key !== 'eventHistory' || withEvents);
}

/** The nickname as it is sent: without blanks before and after it. */
export function nickNameToSend(text: string): string {
  return text.trim();
}
