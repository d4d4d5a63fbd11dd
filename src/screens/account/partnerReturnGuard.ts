import type { YukuriDeeplinkType } from '../../api/account';
import { storage } from '../../platform/storage';
import { ModalController } from '../../ui/modal/ModalController';

// A return link from ユクリ carries a token that signs in or links an account. One that this app did
// not ask for (no sign-in or link started here in the last few minutes) may come from someone else's
// account, so the user confirms it first.

const STORAGE_KEY = 'partnerStart';
/** How long a started sign-in or link waits for its return. */
export const PARTNER_START_WINDOW_MS = 10 * 60 * 1000;

interface PartnerStart {
  type: YukuriDeeplinkType;
  at: number;
}

/** Notes that a sign-in or link through ユクリ starts now (kept across the trip, which may restart the app). */
export async function markPartnerStart(type: YukuriDeeplinkType, now: number = Date.now()): Promise<void> {
  const record: PartnerStart = { type, at: now };
  await storage.setItem(STORAGE_KEY, JSON.stringify(record)).catch(() => undefined);
}

function readStart(text: string | null): PartnerStart | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { type, at } = value as Record<string, unknown>;
    if ((type !== 'login' && type !== 'link_account_yukuri') || typeof at !== 'number') return null;
    return { type, at };
  } catch {
    return null;
  }
}

/** True when a start of this kind was noted here within the window; the note is used up either way. */
export async function takePartnerStart(type: YukuriDeeplinkType, now: number = Date.now()): Promise<boolean> {
  const start = readStart(await storage.getItem(STORAGE_KEY).catch(() => null));
  if (!start) return false;
  if (start.type !== type) return false;
  await storage.removeItem(STORAGE_KEY).catch(() => undefined);
  return now >= start.at && now - start.at <= PARTNER_START_WINDOW_MS;
}

export const UNSOLICITED_TEXTS = {
  login: {
    title: 'ユクリでログイン',
    content:
      'このアプリで始めていないユクリのログインを受け取りました。\nご自身で操作した場合のみ、ログインしてください。',
    confirm: 'ログインする',
  },
  link_account_yukuri: {
    title: 'ユクリと連携',
    content:
      'このアプリで始めていないユクリとの連携を受け取りました。\nご自身で操作した場合のみ、連携してください。',
    confirm: '連携する',
  },
} as const;

/** Asks the user whether to go on with a return link the app did not start; true to go on. */
export function confirmUnsolicitedPartnerReturn(type: YukuriDeeplinkType): Promise<boolean> {
  const texts = UNSOLICITED_TEXTS[type];
  return new Promise((resolve) => {
    ModalController.showConfirmModal({
      title: texts.title,
      content: texts.content,
      leftButtonText: 'キャンセル',
      onLeftButtonClick: () => {
        ModalController.hideConfirmModal();
        resolve(false);
      },
      rightButtonText: texts.confirm,
      onRightButtonClick: () => {
        ModalController.hideConfirmModal();
        resolve(true);
      },
    });
  });
}

/** Whether to act on a return link of this kind: at once when it was started here, else after the user agrees. */
export async function mayActOnPartnerReturn(type: YukuriDeeplinkType): Promise<boolean> {
  if (await takePartnerStart(type)) return true;
  return confirmUnsolicitedPartnerReturn(type);
}
