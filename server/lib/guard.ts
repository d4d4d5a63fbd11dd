import type { IncomingMessage } from 'node:http';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ApiError } from './http';
import { isFromOwnOrigin, mediaTypeOf } from './origin';

// Every request is judged by the path the router matches, in one place: the request line is first
// brought to one spelling (origin form, unreserved characters unescaped), so "/%5F%5Fadmin/reset" or
// "POST http://host/__admin/reset" are the same request as "/__admin/reset" to the guards and the router.

export interface HostOptions {
  /** Host names (without port) accepted besides this machine's loopback names. */
  allowedHosts?: readonly string[];
  /** The origin absolute addresses in answers are built from ("https://demo.example"); else the socket's. */
  publicOrigin?: string;
  /** Origins of web builds allowed to use the news feed from another origin. */
  appOrigins?: readonly string[];
}

const ABSOLUTE_FORM = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/([^/?#]*)([^#]*)$/;

declare module 'http' {
  interface IncomingMessage {
    /** The authority of an absolute-form request line ("POST http://a:1/x"), checked like Host. */
    requestLineAuthority?: string;
  }
}

/** RFC 3986 normalisation: escapes of unreserved characters are unescaped, every other escape stays. */
export function unescapeUnreserved(path: string): string {
  return path.replace(/%([0-9A-Fa-f]{2})/g, (escape, hex: string) => {
    const char = String.fromCharCode(parseInt(hex, 16));
    return /[A-Za-z0-9\-._~]/.test(char) ? char : escape.toUpperCase();
  });
}

/** The request line in one spelling: origin form, unreserved characters unescaped. */
export function canonicalUrl(raw: IncomingMessage): string {
  let url = raw.url ?? '/';
  const absolute = ABSOLUTE_FORM.exec(url);
  if (absolute) {
    raw.requestLineAuthority = absolute[1];
    url = absolute[2].startsWith('/') ? absolute[2] : `/${absolute[2]}`;
  }
  const q = url.indexOf('?');
  const path = q === -1 ? url : url.slice(0, q);
  return unescapeUnreserved(path) + (q === -1 ? '' : url.slice(q));
}

/** The path the guards judge: the matched route's pattern and the decoded path must both pass. */
export function routedPaths(request: FastifyRequest): string[] {
  const url = request.url;
  const q = url.indexOf('?');
  const path = q === -1 ? url : url.slice(0, q);
  let decoded = path;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    // kept as sent; the router matches nothing under it either
  }
  const paths = [path, decoded];
  const route = request.routeOptions.url;
  if (route) paths.push(route);
  return paths;
}

/** True when any spelling of the request's path lies under `prefix` (or is `prefix` without its "/"). */
export function isUnder(request: FastifyRequest, prefix: string): boolean {
  return routedPaths(request).some(
    (path) => path.startsWith(prefix) || (prefix.endsWith('/') && path === prefix.slice(0, -1)),
  );
}

function hostName(authority: string): string | undefined {
  const match = /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+)(?::(\d{1,5}))?$/.exec(authority.trim());
  return match ? match[1].toLowerCase().replace(/\.$/, '') : undefined;
}

export function isLoopbackHost(name: string): boolean {
  return (
    name === 'localhost' ||
    name.endsWith('.localhost') ||
    /^127(\.\d{1,3}){3}$/.test(name) ||
    name === '[::1]' ||
    name === '[::ffff:127.0.0.1]'
  );
}

export class HostPolicy {
  private readonly names: Set<string>;
  readonly publicOrigin: string | undefined;
  readonly appOrigins: readonly string[];

  constructor(options: HostOptions = {}) {
    this.publicOrigin = options.publicOrigin?.replace(/\/+$/, '') || undefined;
    this.names = new Set(
      (options.allowedHosts ?? []).map((host) => host.trim().toLowerCase()).filter(Boolean),
    );
    if (this.publicOrigin) this.names.add(new URL(this.publicOrigin).hostname.toLowerCase());
    this.appOrigins = options.appOrigins ?? [];
  }

  isAllowedAuthority(authority: string | undefined): boolean {
    if (authority === undefined) return false;
    const name = hostName(authority);
    return name !== undefined && (isLoopbackHost(name) || this.names.has(name));
  }

  /** The origin absolute addresses are built from: the configured one, else the address the client reached. */
  originFor(request: FastifyRequest): string {
    if (this.publicOrigin) return this.publicOrigin;
    const { localAddress, localPort } = request.raw.socket;
    const address = localAddress ?? '127.0.0.1';
    const host = address.includes(':')
      ? address.startsWith('::ffff:')
        ? address.slice(7)
        : `[${address}]`
      : address;
    return `http://${host}${localPort ? `:${localPort}` : ''}`;
  }
}

export function hostPolicyFromEnv(env: NodeJS.ProcessEnv = process.env): HostOptions {
  const list = (value: string | undefined) =>
    (value ?? '')
      .split(',')
      .map((item) => item.trim())
      .filter(Boolean);
  return {
    allowedHosts: list(env.OPERATOR_HOSTS),
    ...(env.OPERATOR_PUBLIC_ORIGIN && { publicOrigin: env.OPERATOR_PUBLIC_ORIGIN }),
    appOrigins: list(env.OPERATOR_APP_ORIGINS),
  };
}

const isRead = (method: string) => method === 'GET' || method === 'HEAD' || method === 'OPTIONS';

/**
 * The guards every request passes before anything else: the name it was addressed to (DNS rebinding),
 * the site that sent it (no other site changes anything here), and the test controls' own rules.
 */
export function registerRequestGuards(app: FastifyInstance, policy: HostPolicy): void {
  app.addHook('onRequest', async (request) => {
    const authorities = [request.headers.host, request.raw.requestLineAuthority].filter(
      (value): value is string => value !== undefined,
    );
    if (authorities.length === 0 || !authorities.every((authority) => policy.isAllowedAuthority(authority))) {
      throw new ApiError(421, { title: 'エラー', message: 'このアドレスでは受け付けていません。' });
    }
    const origin = request.headers.origin;
    const fromApp = isFromOwnOrigin(request) || (origin !== undefined && policy.appOrigins.includes(origin));
    if (isUnder(request, '/__admin/')) {
      // A web page must not reach the controls with a form post or a simple request of its own.
      if (!isFromOwnOrigin(request)) {
        throw new ApiError(403, {
          title: 'admin',
          message: 'test controls refuse requests of other origins',
        });
      }
      if (!isRead(request.method) && mediaTypeOf(request) !== 'application/json') {
        throw new ApiError(415, { title: 'admin', message: 'test controls take application/json only' });
      }
      return;
    }
    if (!isRead(request.method) && !fromApp) {
      throw new ApiError(403, { title: 'エラー', message: 'ほかのサイトからの操作は受け付けていません。' });
    }
  });
}
