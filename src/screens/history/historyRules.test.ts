/*
 * Pins down the pure rules behind the history list and the detail screen: sort order, pending
 * state, status mark, photo tile and comment spacing. The tables are close to a specification, as
 * each row is one combination of inputs with its expected outcome. The pending rule matters most,
 * since the status mark builds on it and the photo tile takes its result as an input.
 */
import {
  collapseCommentSpaces,
  historyMarkOf,
  historyOrderAt,
  isPostPending,
  photoMarkOf,
  photoTileOf,
} from './historyRules';

/**
 * Builds photos holding nothing but a verdict, the one field these rules are tested on.
 */
const images = (...statuses: string[]) =>
  statuses.map((admin_checking_status) => ({ admin_checking_status }));

describe('list order', () => {
  // Rows 9 and -1 lie outside the four choices and fall back to the first one, newest posting
  // first.
  test.each`
    row   | order_by        | order
    ${0}  | ${'posted_at'}  | ${'DESC'}
    ${1}  | ${'posted_at'}  | ${'ASC'}
    ${2}  | ${'created_at'} | ${'DESC'}
    ${3}  | ${'created_at'} | ${'ASC'}
    ${9}  | ${'posted_at'}  | ${'DESC'}
    ${-1} | ${'posted_at'}  | ${'DESC'}
  `('row $row asks for $order_by $order', ({ row, order_by, order }) => {
    // A partial match, so an order entry may carry further fields.
    expect(historyOrderAt(row)).toMatchObject({ order_by, order });
  });
});

describe('pending rule', () => {
  // An unprocessed post is pending whatever else is set. A processed one is pending only if the
  // account is linked, the final reward has not been given and the verdict is not "ng"; a verdict
  // of null still counts as open.
  test.each`
    processed | rewarded | verdict | linked   | pending
    ${false}  | ${false} | ${null} | ${true}  | ${true}
    ${false}  | ${true}  | ${'ok'} | ${true}  | ${true}
    ${false}  | ${false} | ${'ng'} | ${false} | ${true}
    ${true}   | ${false} | ${'ok'} | ${true}  | ${true}
    ${true}   | ${false} | ${null} | ${true}  | ${true}
    ${true}   | ${false} | ${'ok'} | ${false} | ${false}
    ${true}   | ${false} | ${'ng'} | ${true}  | ${false}
    ${true}   | ${false} | ${'ng'} | ${false} | ${false}
    ${true}   | ${true}  | ${'ok'} | ${true}  | ${false}
    ${true}   | ${true}  | ${'ok'} | ${false} | ${false}
  `(
    'processed $processed, final miles $rewarded, verdict $verdict, linked $linked: pending $pending',
    ({ processed, rewarded, verdict, linked, pending }) => {
      expect(
        isPostPending(
          {
            is_batch_processed: processed,
            is_rewarded_after_admin_reviewed: rewarded,
            admin_checking_status: verdict,
          },
          linked,
        ),
      ).toBe(pending);
    },
  );
});

describe('status mark', () => {
  // Deleted photos count as rejected. One ok photo among rejected ones gives the partial mark, and
  // none gives the full rejection. An empty list is accepted, whereas an absent one is partly
  // rejected, so the two must not be merged.
  test.each([
    ['every photo ok', images('ok', 'ok'), 'accepted'],
    ['no photos', images(), 'accepted'],
    ['photos absent', undefined, 'partlyRejected'],
    ['ok, ok, ng', images('ok', 'ok', 'ng'), 'partlyRejected'],
    ['ok and soft_deleted', images('ok', 'soft_deleted'), 'partlyRejected'],
    ['ng, hard_deleted', images('ng', 'hard_deleted'), 'whollyRejected'],
    ['soft_deleted alone', images('soft_deleted'), 'whollyRejected'],
  ] as const)('%s: %s', (_name, list, mark) => {
    expect(photoMarkOf(list as never)).toBe(mark);
  });

  test('a pending post shows the pending tag whatever its photos, a processed one its photo mark', () => {
    // Processed, not finally rewarded and with verdict "ok", so the linked flag alone decides
    // whether it is pending. Both photos are rejected, which would show if the photo mark won over
    // the pending one.
    const post = {
      id: 1,
      created_at: '',
      posted_at: '',
      is_batch_processed: true,
      is_rewarded_after_admin_reviewed: false,
      admin_checking_status: 'ok',
      user_post_images: images('ng', 'ng'),
    };
    expect(historyMarkOf(post, true)).toBe('pending');
    expect(historyMarkOf(post, false)).toBe('whollyRejected');
    expect(historyMarkOf({ ...post, is_batch_processed: false }, false)).toBe('pending');
  });
});

describe('detail photo tile', () => {
  // Pending hides a rejection and a soft deletion, but not a hard deletion.
  test.each`
    status            | pending  | tile
    ${'ok'}           | ${false} | ${'photo'}
    ${'ok'}           | ${true}  | ${'photo'}
    ${'ng'}           | ${false} | ${'photoWithError'}
    ${'ng'}           | ${true}  | ${'photo'}
    ${'soft_deleted'} | ${false} | ${'deleted'}
    ${'soft_deleted'} | ${true}  | ${'photo'}
    ${'hard_deleted'} | ${false} | ${'deleted'}
    ${'hard_deleted'} | ${true}  | ${'deleted'}
  `('$status while pending $pending: $tile', ({ status, pending, tile }) => {
    expect(photoTileOf(status, pending)).toBe(tile);
  });
});

describe('operator comment spacing', () => {
  // Only runs of spaces shrink, so a line break survives with one space on either side. Text made
  // of spaces ends up empty, which the detail screen takes as no comment.
  test.each([
    ['runs of spaces become one', '写真が  ぶれて   います', '写真が ぶれて います'],
    ['white space at both ends goes', '  ありがとう  ', 'ありがとう'],
    ['line breaks stay, their surrounding spaces collapse', '一行目  \n  二行目', '一行目 \n 二行目'],
    ['a single space stays', 'a b', 'a b'],
    ['spaces only give nothing', '     ', ''],
  ])('%s', (_name, given, shown) => {
    expect(collapseCommentSpaces(given)).toBe(shown);
  });
});
