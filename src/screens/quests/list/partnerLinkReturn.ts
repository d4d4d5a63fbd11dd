export const LINK_ACCOUNT_TYPE = 'link_account_yukuri';

/** The token of a partner link return that this user should send, or null. */
export function linkTokenToSend(params: {
  type: string | undefined;
  token: string | undefined;
  isLinked: boolean;
  /** The token sent last while this screen lives; it is not sent twice. */
  lastSent: string | null;
}): string | null {
  const { type, token, isLinked, lastSent } = params;
  if (type !== LINK_ACCOUNT_TYPE || typeof token !== 'string' || token === '' || isLinked) return null;
  return token === lastSent ? null : token;
}
