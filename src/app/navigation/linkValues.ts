import type { LinkParams } from './linking';

// The values each deep link may carry, and their shapes. Link values end up in screen parameters and
// from there in request paths and bodies, so anything else makes the link open nothing.

const QUEST_ID = /^\d{1,12}$/;
/** A list or sign-in type such as "login" or "link_account_yukuri". */
const LINK_TYPE = /^[a-z][a-z_]{0,39}$/;
/** A partner token: base64url parts joined with ".". */
const PARTNER_TOKEN = /^[A-Za-z0-9_\-.~+/=]{1,4096}$/;

type Shapes = Record<string, RegExp>;

const LINK_VALUES: Record<string, Shapes> = {
  'quests/:type': { type: LINK_TYPE, token: PARTNER_TOKEN },
  'quest/:questId': { questId: QUEST_ID },
  notifications: {},
  setting: {},
  'auth/:type': { type: LINK_TYPE, token: PARTNER_TOKEN },
  term_of_service: {},
  policy: {},
};

/**
 * The link's values when each has its pattern's shape. Unknown query parameters are dropped; a value of the
 * wrong shape, or a pattern without a table, makes the link unusable (null).
 */
export function checkedLinkValues(pattern: string, params: LinkParams): LinkParams | null {
  const shapes = LINK_VALUES[pattern];
  if (!shapes) return null;
  const checked: LinkParams = {};
  for (const [name, value] of Object.entries(params)) {
    const shape = shapes[name];
    if (!shape) continue;
    if (typeof value !== 'string' || !shape.test(value)) return null;
    checked[name] = value;
  }
  return checked;
}
