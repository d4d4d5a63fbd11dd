import { toDeepLinkPath } from '../../platform/linking';
import type { FlowName, RouteName } from './types';

/** Link values are texts. */
export type LinkParams = Record<string, string>;

/** One screen of a history to show; a nested `state` is the history of the navigator that screen holds. */
export interface LinkRoute {
  name: RouteName;
  params?: LinkParams;
  state?: { index: number; routes: LinkRoute[] };
}

/** What a deep link opens: the history to show in one flow, and its topmost screen. */
export interface ResolvedDeepLink {
  flow: FlowName;
  /** The flow's history, bottom first; the last entry holds the target (or is it). */
  routes: LinkRoute[];
  target: { name: RouteName; params?: LinkParams };
}

/** The shape every value a link carries must have; values of other names are dropped. */
type LinkShapes = Readonly<Record<string, RegExp>>;

// Link values end up in screen parameters and from there in request paths and bodies, so anything of
// another shape makes the link open nothing.
const QUEST_ID = /^\d{1,12}$/;
/** A list or sign-in type such as "login" or "link_account_yukuri". */
const LINK_TYPE = /^[a-z][a-z_]{0,39}$/;
/** A partner token: base64url parts joined with ".". */
const PARTNER_TOKEN = /^[A-Za-z0-9_\-.~+/=]{1,4096}$/;

/** One deep link: how its path is read into a history, and whether the web address shows it. */
export interface LinkPattern {
  /** Path segments; ":name" matches one segment and gives the parameter of that name. */
  pattern: string;
  flow: FlowName;
  target: RouteName;
  /** The values the link may carry (path and query) and their shapes. */
  values: LinkShapes;
  /** The screens beneath the target, bottom first. */
  beneath: LinkRoute[];
  /** The target sits inside a screen of this name on top of `beneath` (the quest list inside its host). */
  nestedIn?: RouteName;
  /**
   * The web address shows this path while the target is shown. Links that carry one-time values (the
   * partner app's tokens) leave the address at the root.
   */
  addressed: boolean;
}

const QUEST_LIST: LinkRoute = {
  name: 'QuestListStackScreen',
  state: { index: 0, routes: [{ name: 'QuestListScreen' }] },
};

/** Every deep link of the app: read from links and addresses, and written into the web address. */
export const DEEP_LINK_PATTERNS: readonly LinkPattern[] = [
  {
    pattern: 'quests/:type',
    flow: 'MainStackScreen',
    target: 'QuestListScreen',
    values: { type: LINK_TYPE, token: PARTNER_TOKEN },
    beneath: [],
    nestedIn: 'QuestListStackScreen',
    addressed: false,
  },
  {
    pattern: 'quest/:questId',
    flow: 'MainStackScreen',
    target: 'QuestDetailScreen',
    values: { questId: QUEST_ID },
    beneath: [QUEST_LIST],
    addressed: true,
  },
  {
    pattern: 'notifications',
    flow: 'MainStackScreen',
    target: 'NotificationScreen',
    values: {},
    beneath: [QUEST_LIST],
    addressed: true,
  },
  {
    pattern: 'setting',
    flow: 'MainStackScreen',
    target: 'SettingScreen',
    values: {},
    beneath: [QUEST_LIST],
    addressed: true,
  },
  {
    pattern: 'auth/:type',
    flow: 'AuthStackScreen',
    target: 'LoginScreen',
    values: { type: LINK_TYPE, token: PARTNER_TOKEN },
    beneath: [],
    addressed: false,
  },
  {
    pattern: 'term_of_service',
    flow: 'AuthStackScreen',
    target: 'TermOfServiceScreen',
    values: {},
    beneath: [{ name: 'LoginScreen' }],
    addressed: true,
  },
  {
    pattern: 'policy',
    flow: 'AuthStackScreen',
    target: 'PolicyScreen',
    values: {},
    beneath: [{ name: 'LoginScreen' }],
    addressed: true,
  },
];

/**
 * The link's values when each has its shape. Unknown names are dropped; a value of the wrong shape makes
 * the link unusable (null).
 */
function checkedLinkValues(shapes: LinkShapes, params: LinkParams): LinkParams | null {
  const checked: LinkParams = {};
  for (const [name, value] of Object.entries(params)) {
    const shape = shapes[name];
    if (!shape) continue;
    if (typeof value !== 'string' || !shape.test(value)) return null;
    checked[name] = value;
  }
  return checked;
}

/**
 * The path of a link filled in from a screen's parameters (texts and numbers, escaped), or null when a
 * parameter the path needs is missing.
 */
export function linkPathOf(link: LinkPattern, params: Readonly<Record<string, unknown>>): string | null {
  const segments: string[] = [];
  for (const part of link.pattern.split('/')) {
    if (!part.startsWith(':')) {
      segments.push(part);
      continue;
    }
    const value = params[part.slice(1)];
    if (typeof value !== 'string' && typeof value !== 'number') return null;
    const text = encodeURIComponent(String(value));
    if (text === '') return null;
    segments.push(text);
  }
  return segments.join('/');
}

class MalformedLink extends Error {}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new MalformedLink(text);
  }
}

/** Query parameters as texts ("+" is a blank); the last of repeated names wins. */
function parseQuery(query: string): LinkParams {
  const params: LinkParams = {};
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const name = decode((at < 0 ? pair : pair.slice(0, at)).replace(/\+/g, ' '));
    const value = at < 0 ? '' : decode(pair.slice(at + 1).replace(/\+/g, ' '));
    if (name !== '') params[name] = value;
  }
  return params;
}

function matchSegments(pattern: string, segments: string[]): LinkParams | null {
  const parts = pattern.split('/');
  if (parts.length !== segments.length) return null;
  const params: LinkParams = {};
  for (let i = 0; i < parts.length; i += 1) {
    const part = parts[i];
    if (part.startsWith(':')) params[part.slice(1)] = segments[i];
    else if (part !== segments[i]) return null;
  }
  return params;
}

function withParams(params: LinkParams): LinkParams | undefined {
  return Object.keys(params).length > 0 ? params : undefined;
}

function copyRoute({ name, params, state }: LinkRoute): LinkRoute {
  return {
    name,
    ...(params ? { params: { ...params } } : {}),
    ...(state ? { state: { index: state.index, routes: state.routes.map(copyRoute) } } : {}),
  };
}

function historyFor(link: LinkPattern, params: LinkParams | undefined): LinkRoute[] {
  const target: LinkRoute = params ? { name: link.target, params } : { name: link.target };
  const beneath = link.beneath.map(copyRoute);
  if (link.nestedIn) return [...beneath, { name: link.nestedIn, state: { index: 0, routes: [target] } }];
  return [...beneath, target];
}

/**
 * Matches an app link (`DEEPLINK_URL://path`, or the same path on the web page's origin; `origin` defaults to
 * the page's) whatever flow is shown.
 */
export function matchDeepLink(url: unknown, origin?: string): ResolvedDeepLink | null {
  const path = toDeepLinkPath(url, origin);
  if (path === null) return null;
  try {
    const at = path.indexOf('?');
    const pathPart = at < 0 ? path : path.slice(0, at);
    const query = at < 0 ? {} : parseQuery(path.slice(at + 1));
    const segments = pathPart
      .split('/')
      .filter((segment) => segment !== '')
      .map(decode);
    if (segments.length === 0) return null;
    for (const link of DEEP_LINK_PATTERNS) {
      const fromPath = matchSegments(link.pattern, segments);
      if (!fromPath) continue;
      // The path names the screen; a query parameter of the same name does not override it.
      const values = checkedLinkValues(link.values, { ...query, ...fromPath });
      if (!values) return null;
      const params = withParams(values);
      return {
        flow: link.flow,
        routes: historyFor(link, params),
        target: params ? { name: link.target, params } : { name: link.target },
      };
    }
    return null;
  } catch (error) {
    if (error instanceof MalformedLink) return null;
    throw error;
  }
}

/**
 * The history a deep link opens in the flow that is shown, or null when the link matches no pattern, is
 * malformed, or belongs to a flow that is not shown.
 */
export function resolveDeepLink(
  url: unknown,
  shownFlow: string | undefined,
  origin?: string,
): ResolvedDeepLink | null {
  const resolved = matchDeepLink(url, origin);
  return resolved && resolved.flow === shownFlow ? resolved : null;
}
