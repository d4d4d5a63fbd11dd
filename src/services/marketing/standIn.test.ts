import { createMarketingStandIn } from './standIn';

describe('the news feed of the marketing stand-in', () => {
  test('a feed that never answers fails after the wait, once', async () => {
    // This promise never settles and ignores the abort signal, so only the 20 ms timer can produce
    // the reply.
    const never = jest.fn(() => new Promise<Response>(() => undefined));
    const sdk = createMarketingStandIn(never as unknown as typeof fetch, 20);
    const reply = jest.fn();
    sdk.getNewsFeeds(20, 'all', reply);
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(reply).toHaveBeenCalledTimes(1);
    expect(reply).toHaveBeenCalledWith(expect.any(Error), []);
  });

  test('an answer in time is handed over and the wait ends', async () => {
    const items = [{ newsfeed_id: 1, title: 'お知らせ' }];
    const answer = jest.fn(async () => new Response(JSON.stringify(items), { status: 200 }));
    const sdk = createMarketingStandIn(answer as unknown as typeof fetch, 30);
    const reply = jest.fn();
    sdk.getNewsFeeds(20, 'all', reply);
    // 60 ms outlasts the 30 ms limit, so a late timeout reply would show up as a second call.
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(reply).toHaveBeenCalledTimes(1);
    expect(reply).toHaveBeenCalledWith(null, items);
  });
});
