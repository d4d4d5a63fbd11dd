import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { BRIDGE_SCRIPT } from '../../src/platform/webview/bridge';
import { PAGE_ERROR_ALERT_SCRIPT } from '../../src/screens/survey/map/pageErrorAlert';
import { pathOf } from './http';

// Headers that keep browsers from reading answers as something else, and the content policy of the
// served web app: scripts only from this origin, images from here (and the CDN), frames from here,
// never framed itself.

const MAP_PAGE_MODULE = path.resolve(
  __dirname,
  '..',
  '..',
  'src',
  'assets',
  'leaflet',
  'generated',
  'mapPageHtml.ts',
);

export interface SecurityHeaderOptions {
  /** Origins of the photo CDN when it is not this server. */
  cdnOrigins?: string[];
  /** Inline scripts the app itself writes into its map frame (the frame shares the app's policy). */
  inlineScripts?: () => string[];
}

function scriptHash(script: string): string {
  return `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;
}

/** The inline scripts of the bundled map page, as the web build writes it into its frame. */
export function mapFrameScripts(modulePath: string = MAP_PAGE_MODULE): string[] {
  const scripts = [BRIDGE_SCRIPT, PAGE_ERROR_ALERT_SCRIPT];
  let html: string;
  try {
    const source = readFileSync(modulePath, 'utf8');
    const literal = /MAP_PAGE_HTML\s*=\s*("(?:[^"\\]|\\.)*")/.exec(source)?.[1];
    html = literal ? (JSON.parse(literal) as string) : '';
  } catch {
    html = '';
  }
  for (const match of html.matchAll(/<script(?:\s[^>]*)?>([\s\S]*?)<\/script>/gi)) {
    if (match[1] !== '') scripts.push(match[1]);
  }
  return scripts;
}

export function appContentPolicy(scriptHashes: string[], cdnOrigins: string[] = []): string {
  const cdn = cdnOrigins.join(' ');
  const withCdn = (sources: string) => (cdn ? `${sources} ${cdn}` : sources);
  return [
    "default-src 'self'",
    `script-src ${["'self'", ...scriptHashes].join(' ')}`,
    // react-native-web writes its styles at run time.
    "style-src 'self' 'unsafe-inline'",
    // Camera shots and turned photos are data: and blob: addresses.
    `img-src ${withCdn("'self' data: blob:")}`,
    "font-src 'self' data:",
    // The web camera and image operations read their own data: and blob: results back with fetch.
    `connect-src ${withCdn("'self' data: blob:")}`,
    `media-src ${withCdn("'self' blob:")}`,
    "frame-src 'self'",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * Server pages (operator pages, the partner stand-in) carry no scripts of their own; the app's web view
 * styles them with a script it adds, so scripts are not restricted here. Only the app may frame them.
 */
export const PAGE_CONTENT_POLICY = [
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'self'",
].join('; ');

const SERVER_PAGE_PREFIXES = ['/web/', '/partner/'];

export function registerSecurityHeaders(app: FastifyInstance, options: SecurityHeaderOptions = {}): void {
  let appPolicy: string | undefined;
  const policyForApp = () => {
    appPolicy ??= appContentPolicy(
      (options.inlineScripts ?? mapFrameScripts)().map(scriptHash),
      options.cdnOrigins,
    );
    return appPolicy;
  };

  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'same-origin');
    const type = String(reply.getHeader('content-type') ?? '').toLowerCase();
    if (type.startsWith('text/html')) {
      const pathname = pathOf(request.url);
      if (SERVER_PAGE_PREFIXES.some((prefix) => pathname.startsWith(prefix))) {
        reply.header('content-security-policy', PAGE_CONTENT_POLICY);
      } else {
        reply.header('content-security-policy', policyForApp());
        reply.header('x-frame-options', 'DENY');
      }
    }
    return payload;
  });
}
