/*
 * Checks that an error's body is returned for a numeric status only, and that an `Error` keeps its
 * message.
 */
import { getErrorBody, toRequestError } from './requestError';

describe('request errors', () => {
  it('reads the body of an HTTP status error only', () => {
    expect(getErrorBody({ status: 400, data: { title: 't' } })).toEqual({ title: 't' });
    expect(getErrorBody({ status: 'FETCH_ERROR', error: 'x' })).toBeUndefined();
    expect(toRequestError(new Error('boom'))).toEqual({ message: 'boom' });
  });
});
