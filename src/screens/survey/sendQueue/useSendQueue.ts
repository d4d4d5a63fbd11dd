import { useEffect, useSyncExternalStore } from 'react';
import { useStore } from 'react-redux';

import { appState } from '../../../platform/appState';
import { device } from '../../../platform/device';
import { network } from '../../../platform/network';
import type { AppStore } from '../../../store';
import { useAppSelector } from '../../../store/hooks';
import { selectProfile } from '../../../store/selectors';
import { ModalController } from '../../../ui/modal/ModalController';
import { OFFLINE_TEXTS } from './offline';
import type { PostedNotice, SendQueueRunner } from './sendQueueRunner';
import { type QueueEntry, sendQueue } from './sendQueueStore';

/** While entries wait, the queue is tried this often. */
export const SEND_QUEUE_TICK_MS = 60_000;

export const POSTED_NOTICE_TITLE = '送信待ちの調査を投稿しました';

// Notices of posted entries, waiting for the quest list.
const notices: PostedNotice[] = [];
const noticeListeners = new Set<() => void>();

function addNotice(notice: PostedNotice) {
  notices.push(notice);
  for (const listener of noticeListeners) listener();
}

let runner: Promise<SendQueueRunner> | null = null;

/** Loads the runner's code (its own chunk of the web build); replaced by tests, which load it directly. */
export const runnerCode = {
  load: (): Promise<typeof import('./sendQueueRunner')> => import('./sendQueueRunner'),
};

/** Forgets the runner and the notices (tests: every test has its own store). */
export function resetSendQueueRunner() {
  runner = null;
  notices.length = 0;
}

/** The runner of the app, loaded with the survey code when first needed. */
function runnerFor(store: AppStore): Promise<SendQueueRunner> {
  if (!runner) {
    runner = runnerCode.load().then(
      ({ SendQueueRunner: Runner }) =>
        new Runner({
          queue: sendQueue,
          dispatch: store.dispatch,
          isOnline: () => network.current().isOnline,
          currentUser: () => selectProfile(store.getState())?.uuid ?? null,
          device: () => ({
            systemName: device.systemName,
            systemVersion: device.systemVersion,
            model: device.model,
            readableVersion: device.readableVersion,
          }),
          notify: addNotice,
        }),
    );
    runner.catch(() => {
      runner = null;
    });
  }
  return runner;
}

/**
 * Whether an entry is there to send. One stored as sending counts too: the page that sent it may have
 * ended (a reload in the middle of a pass), and only the runner, holding the queue, can tell and take it.
 */
const anyWaiting = () =>
  sendQueue
    .getEntries()
    .some((entry) => entry.state.status === 'waiting' || entry.state.status === 'sending');

/**
 * Sends the queue by itself while signed in: at start, whenever the network returns or the app comes to
 * the foreground, and every minute while entries wait.
 */
export function useSendQueueRunner(): void {
  const store = useStore() as AppStore;
  // Only whether entries wait: the flow above is not drawn again for every change of the queue.
  const waiting = useSyncExternalStore(sendQueue.subscribe, anyWaiting, anyWaiting);
  // Only the signed-in user's entries are sent: try again once the profile is known.
  const userUuid = useAppSelector(selectProfile)?.uuid ?? null;

  useEffect(() => {
    const kick = () => {
      if (!network.current().isOnline || !anyWaiting()) return;
      void runnerFor(store)
        .then((loaded) => loaded.kick())
        .catch((error: unknown) =>
          console.warn('The send queue could not be sent:', error instanceof Error ? error.message : error),
        );
    };
    void sendQueue.load().then(kick);
    const offNetwork = network.subscribe((state) => {
      if (state.isOnline) kick();
    });
    const offAppState = appState.subscribe((state) => {
      if (state === 'active') kick();
    });
    const timer = waiting ? setInterval(kick, SEND_QUEUE_TICK_MS) : undefined;
    return () => {
      offNetwork();
      offAppState();
      if (timer) clearInterval(timer);
    };
  }, [store, waiting, userUuid]);
}

/** Sends the queue now (the queue screen's button). */
export function sendQueueNow(store: AppStore): Promise<void> {
  return runnerFor(store).then((loaded) => loaded.kick());
}

/** The entries of the queue, oldest first. */
export function useSendQueueEntries(): readonly QueueEntry[] {
  useEffect(() => {
    void sendQueue.load();
  }, []);
  return useSyncExternalStore(sendQueue.subscribe, sendQueue.getEntries, sendQueue.getEntries);
}

const currentOnline = () => network.current().isOnline;

/** Whether the device is online, following every change. */
export function useIsOnline(): boolean {
  return useSyncExternalStore(network.subscribe, currentOnline, currentOnline);
}

/** The entries of the signed-in user. */
export function entriesOf(entries: readonly QueueEntry[], userUuid: string | null): QueueEntry[] {
  return entries.filter((entry) => entry.user_uuid === userUuid);
}

export function postedNoticeContent(notice: PostedNotice): string {
  return [notice.questName, notice.title, notice.message].filter((part) => part && part !== '').join('\n');
}

/** Shows the notices of posted entries one by one while `isFocused()` and no other dialog is shown. */
export function usePostedNotices(isFocused: () => boolean): void {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const show = () => {
      clearTimeout(timer);
      if (notices.length === 0) return;
      if (!isFocused() || ModalController.getModalType() !== null) {
        timer = setTimeout(show, 500);
        return;
      }
      const notice = notices.shift() as PostedNotice;
      ModalController.showWarningModal({
        title: POSTED_NOTICE_TITLE,
        content: postedNoticeContent(notice),
        onPress: () => {
          ModalController.hideWarningModal();
          show();
        },
      });
    };
    noticeListeners.add(show);
    show();
    return () => {
      noticeListeners.delete(show);
      clearTimeout(timer);
    };
  }, [isFocused]);
}

/**
 * Runs `proceed` (a sign-out or account deletion) after asking whether the user's waiting surveys may be
 * dropped; without any it runs at once. Declining changes nothing.
 */
export function confirmDroppingQueue(userUuid: string | null, proceed: () => void): void {
  const count = entriesOf(sendQueue.getEntries(), userUuid).length;
  if (count === 0) {
    proceed();
    return;
  }
  ModalController.showConfirmModal({
    content: OFFLINE_TEXTS.dropQuestion(count),
    leftButtonText: 'キャンセル',
    onLeftButtonClick: ModalController.hideConfirmModal,
    rightButtonText: '削除する',
    onRightButtonClick: () => {
      ModalController.hideConfirmModal();
      void sendQueue
        .removeOf(userUuid)
        .catch(() => undefined)
        .then(proceed);
    },
  });
}
