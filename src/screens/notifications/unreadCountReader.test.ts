/*
 * Checks createUnreadCountReader against a feed, a clock and a read-mark counter driven by hand.
 * Each test calls read, answers the held callbacks in a chosen order, and looks at how many
 * requests went out or which counts were set.
 */
import type { NoticeItem } from '../../services/marketing';
import { createUnreadCountReader, UNREAD_READ_WAIT_MS } from './unreadCountReader';

const entry = (id: number, read: boolean): NoticeItem =>
  ({ newsfeed_id: id, title: `${id}`, body: '', delivered_at: '', read }) as NoticeItem;

/** A news feed whose reads wait until the test answers them, and a clock and read marks it moves. */
function harness() {
  // Callbacks are kept in sending order, so replies[0] answers the first request however late the
  // test calls it.
  const replies: ((error: unknown, items: NoticeItem[]) => void)[] = [];
  const counts: number[] = [];
  let time = 0;
  let marks = 0;
  const read = createUnreadCountReader(
    { getNewsFeeds: (_limit, _type, reply) => replies.push(reply) },
    (count) => counts.push(count),
    () => time,
    () => marks,
  );
  return {
    read,
    replies,
    counts,
    later: (ms: number) => (time += ms),
    markRead: () => (marks += 1),
  };
}

describe('the unread count read', () => {
  test('reads asked while one is on its way share it', () => {
    const h = harness();
    h.read();
    h.read();
    h.read();
    expect(h.replies).toHaveLength(1);
    h.replies[0](null, [entry(1, false), entry(2, true)]);
    expect(h.counts).toEqual([1]);
  });

  test('a read asked after entries were marked read goes out, and the older answer is dropped', () => {
    const h = harness();
    h.read();
    // On the notice list the user reads an entry; back on the quest list the focus reads again.
    h.markRead();
    h.read();
    expect(h.replies).toHaveLength(2);
    // Answered newest first: one unread entry sets 1, and the late first answer, which would have
    // given 2, is dropped.
    h.replies[1](null, [entry(1, true), entry(2, false)]);
    h.replies[0](null, [entry(1, false), entry(2, false)]);
    expect(h.counts).toEqual([1]);
  });

  test('the newest answer counts even when an older one comes after it', () => {
    const h = harness();
    h.read();
    // Moves the clock by the whole wait, so the second read no longer shares the first.
    h.later(UNREAD_READ_WAIT_MS);
    h.read();
    h.replies[1](null, []);
    h.replies[0](null, [entry(1, false)]);
    expect(h.counts).toEqual([0]);
  });

  test('a failed newest read leaves the count as it is; the next read sets it', () => {
    const h = harness();
    h.read();
    h.replies[0](new Error('offline'), []);
    expect(h.counts).toEqual([]);
    // The failure has ended the first request, so this read sends a new one without moving the
    // clock.
    h.read();
    h.replies[1](null, [entry(1, false)]);
    expect(h.counts).toEqual([1]);
  });

  test('a read the SDK never answers stops counting as on its way after a while', () => {
    const h = harness();
    h.read();
    // At 9,999 ms the read is still shared; one more millisecond reaches the limit, which the
    // strict comparison excludes.
    h.later(UNREAD_READ_WAIT_MS - 1);
    h.read();
    expect(h.replies).toHaveLength(1);
    h.later(1);
    h.read();
    expect(h.replies).toHaveLength(2);
  });
});
