import dayjs, { type Dayjs } from 'dayjs';
import utc from 'dayjs/plugin/utc';

import type { MaintenanceTime } from '../../store/types';

dayjs.extend(utc);

export const MAINTENANCE_MESSAGE_WITH_PERIOD =
  'いつもカメリオをご利用いただきありがとうございます。ご迷惑をおかけしますが、メンテナンス終了までお待ち下さい。メンテンス終了時刻になってもこの画面の場合は、この画面を下に引っ張って更新いただくと、アプリがご利用可能になります。';

export const MAINTENANCE_MESSAGE_WITHOUT_PERIOD =
  'いつもカメリオをご利用いただきありがとうございます。ご迷惑をおかけしますが、メンテナンス終了までお待ち下さい。アプリ画面の最新状態を確認するには、この画面を下に引っ張って更新いただければと存じます。';

export const MAINTENANCE_END_UNDECIDED = '未定';

export interface MaintenanceSchedule {
  /** The announced period as one line; empty without a readable start. */
  scheduleLine: string;
  /** The text under the title, chosen by whether both ends of the period are known. */
  message: string;
}

/** A UTC server time in the device's local time; null when missing or unreadable. */
function toLocalTime(value: string | null | undefined): Dayjs | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const time = dayjs.utc(value);
  return time.isValid() ? time.local() : null;
}

/** What the maintenance screen shows for an answer of the maintenance-time request (none yet: undefined). */
export function describeMaintenanceSchedule(answer: MaintenanceTime | null | undefined): MaintenanceSchedule {
  const start = toLocalTime(answer?.start_time);
  const end = toLocalTime(answer?.end_time);
  const message = start && end ? MAINTENANCE_MESSAGE_WITH_PERIOD : MAINTENANCE_MESSAGE_WITHOUT_PERIOD;

  if (!start) return { scheduleLine: '', message };
  if (end && start.isSame(end, 'day')) {
    return {
      scheduleLine: `${start.format('YYYY/MM/DD')}    ${start.format('HH:mm')}~${end.format('HH:mm')}`,
      message,
    };
  }
  const endText = end ? end.format('YYYY/MM/DD HH:mm') : MAINTENANCE_END_UNDECIDED;
  return { scheduleLine: `${start.format('YYYY/MM/DD HH:mm')}  ~  ${endText}`, message };
}
