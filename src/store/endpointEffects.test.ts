/*
 * Checks which actions the matcher from `endpointFulfilled` accepts: the type has to be a
 * fulfilled one of the splitApi cache and the endpoint one of the named ones. The actions are made
 * by hand, so no store takes part.
 */
import { endpointFulfilled } from './endpointEffects';

const action = (type: string, endpointName: unknown) => ({ type, meta: { arg: { endpointName } } });

describe('endpoint effects', () => {
  // Either name is enough for a match.
  const profileOrCookie = endpointFulfilled('getProfile', 'signCookie');

  // The last two rows show that malformed input gives false instead of throwing.
  test.each<[string, unknown, boolean]>([
    ['a query answer of a named endpoint', action('splitApi/executeQuery/fulfilled', 'getProfile'), true],
    ['an answer of the other named endpoint', action('splitApi/executeQuery/fulfilled', 'signCookie'), true],
    [
      'a mutation answer of a named endpoint',
      action('splitApi/executeMutation/fulfilled', 'getProfile'),
      true,
    ],
    ['a request still running', action('splitApi/executeQuery/pending', 'getProfile'), false],
    ['a failed request', action('splitApi/executeQuery/rejected', 'getProfile'), false],
    ['an answer of another endpoint', action('splitApi/executeQuery/fulfilled', 'getMasterdata'), false],
    ['an answer of another cache', action('otherApi/executeQuery/fulfilled', 'getProfile'), false],
    ['an action without meta', { type: 'splitApi/executeQuery/fulfilled' }, false],
    ['not an action', null, false],
  ])('%s', (_name, candidate, matches) => {
    expect(profileOrCookie(candidate)).toBe(matches);
  });
});
