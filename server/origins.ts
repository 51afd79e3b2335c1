// Which browser pages may use the local stack. A page of another site (or one reached through a
// DNS name that points at this machine, the shape of a rebinding attack) must not read the live
// documents, post to the web service, change topic memberships or reach the back office.
// Requests without an Origin header come from programs, not pages: the native app, the CLI, tests.
import type { IncomingHttpHeaders } from 'node:http';
import { isIP } from 'node:net';

import { isLoopback } from './backoffice_routes';

export interface OriginPolicy {
  /** The document socket and the web service: the stack's own origin, or one named in the setting. */
  allowsService(headers: IncomingHttpHeaders): boolean;
  /** The topic registry: the app's own origin only. */
  allowsApp(headers: IncomingHttpHeaders): boolean;
  /** The back office: a loopback Host, and no page but the stack's own. */
  allowsBackoffice(headers: IncomingHttpHeaders): boolean;
}

export interface OriginSettings {
  /** Further origins whose pages may use the socket and the web service ("http://localhost:8081"). */
  allowedOrigins?: readonly string[];
  /** The origin the stack is published at, when it is reached by a name. */
  publicOrigin?: string;
}

/** "http://Host:port" of an origin text, or null when it is not an http(s) origin. */
export function normalOrigin(text: string): string | null {
  try {
    const url = new URL(text);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    return `${url.protocol}//${url.host}`;
  } catch {
    return null;
  }
}

/** The host and port a request was sent to, as a URL host, or null when the header is unusable. */
function requestHost(headers: IncomingHttpHeaders): URL | null {
  const host = headers.host;
  if (!host || /[/?#@\s]/.test(host)) return null;
  try {
    return new URL(`http://${host}`);
  } catch {
    return null;
  }
}

function bareHostname(url: URL): string {
  return url.hostname.replace(/^\[(.*)\]$/, '$1').toLowerCase();
}

export function isLoopbackHostname(hostname: string): boolean {
  return hostname === 'localhost' || isLoopback(hostname);
}

function originHeader(headers: IncomingHttpHeaders): string | undefined {
  const origin = headers.origin;
  return Array.isArray(origin) ? origin[0] : origin;
}

export function originPolicy(settings: OriginSettings = {}): OriginPolicy {
  const allowed = new Set(
    (settings.allowedOrigins ?? []).map((o) => normalOrigin(o)).filter((o): o is string => !!o),
  );
  const publicOrigin = settings.publicOrigin ? normalOrigin(settings.publicOrigin) : null;
  const publicHost = publicOrigin ? new URL(publicOrigin).hostname.toLowerCase() : null;

  /** Whether a name the request was sent to can be this stack's own: an address, or a name we know. */
  const trustedHostname = (hostname: string) =>
    isIP(hostname) !== 0 || hostname === 'localhost' || hostname === publicHost;

  /**
   * The page's origin is the one the request was sent to, under a name that cannot be rebound, and
   * with its scheme: the stack speaks plain HTTP, so an https page is its own only at the public
   * origin (behind a proxy that adds TLS), never an https page of the same host and port.
   */
  function isOwnOrigin(origin: string, headers: IncomingHttpHeaders): boolean {
    const page = normalOrigin(origin);
    const host = requestHost(headers);
    if (!page || !host || !trustedHostname(bareHostname(host))) return false;
    if (page === `http://${host.host}`) return true;
    return page === publicOrigin && new URL(publicOrigin).host === host.host;
  }

  return {
    allowsService(headers) {
      const origin = originHeader(headers);
      if (origin === undefined) return true;
      const page = normalOrigin(origin);
      return (page !== null && allowed.has(page)) || isOwnOrigin(origin, headers);
    },
    allowsApp(headers) {
      const origin = originHeader(headers);
      return origin === undefined || isOwnOrigin(origin, headers);
    },
    allowsBackoffice(headers) {
      const host = requestHost(headers);
      if (!host || !isLoopbackHostname(bareHostname(host))) return false;
      const origin = originHeader(headers);
      return origin === undefined || isOwnOrigin(origin, headers);
    },
  };
}

export const FOREIGN_ORIGIN_MESSAGE = 'requests from this page are not accepted here';
export const BACKOFFICE_HOST_MESSAGE =
  'the back office answers this machine only, at a loopback address and not from web pages';
